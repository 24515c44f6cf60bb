/*
 * Holds a player's name and points and is the innermost record of a stored quick game, read and
 * written through `GameStruct` as well as alone. Both fields may be absent, which the getters hide
 * and the `has` methods reveal. The record is mutable: points change through the setter or through
 * `incrementPoints`, and only the latter checks the integer range.
 */
import { ParamType, serializeParam } from '../../../tarnwell/nav/serialization_util';
import {
  combineHashes,
  hashNumber,
  hashString,
  isTwInteger,
  withoutNulls,
} from '../../../tarnwell/tarnwell_util';
import { readIntField, readTextField } from '../util/schema_util';
import { BaseStruct, structText } from './base_struct';

export interface PlayerStructFields {
  name?: string | null;
  points?: number | null;
}

/** A player of a unitary quick game. Absent fields read as "" and 0. */
export class PlayerStruct extends BaseStruct {
  private _name?: string;
  private _points?: number;

  /**
   * Turns null into undefined, so a player made with null points reports `hasPoints()` false,
   * while one made with 0 reports true.
   */
  constructor({ name, points }: PlayerStructFields = {}) {
    super();
    this._name = name ?? undefined;
    this._points = points ?? undefined;
  }

  get name(): string {
    return this._name ?? '';
  }
  set name(value: string | null | undefined) {
    this._name = value ?? undefined;
  }
  hasName(): boolean {
    return this._name !== undefined;
  }

  get points(): number {
    return this._points ?? 0;
  }
  set points(value: number | null | undefined) {
    this._points = value ?? undefined;
  }
  hasPoints(): boolean {
    return this._points !== undefined;
  }

  /** Adds `amount` (may be negative) and gives the new points; refuses a result past the integer range. */
  incrementPoints(amount: number): number {
    const next = this.points + amount;
    // Checked before the assignment, so a refused change leaves the old points in place:
    // 9007199254740991 plus 1 throws and the player keeps 9007199254740991. Absent points count as
    // 0 and become present on success.
    if (!isTwInteger(next)) throw new RangeError(`${this.points} + ${amount} is outside the integer range`);
    this._points = next;
    return next;
  }

  /**
   * Points arrive as text: "3" reads as 3 and "abc" as absent, while the JSON number 5 throws a
   * TypeError.
   */
  static fromSerializableMap(data: Record<string, unknown>): PlayerStruct {
    return new PlayerStruct({
      name: readTextField(data, 'name'),
      points: readIntField(data, 'points'),
    });
  }

  /**
   * Points are written as text, so 0 gives "0" and stays distinct from absent points, which get no
   * key.
   */
  toSerializableMap(): Record<string, string> {
    return withoutNulls({
      name: serializeParam(this._name, ParamType.String),
      points: serializeParam(this._points, ParamType.int),
    });
  }

  toMap(): Record<string, unknown> {
    return withoutNulls({ name: this._name, points: this._points });
  }

  /**
   * The class check matters because an empty `AdvancedPlayerProfilesStruct` has the same default
   * name and points but must not be equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PlayerStruct &&
      other.constructor === this.constructor &&
      other.name === this.name &&
      other.points === this.points
    );
  }

  /**
   * Takes the defaults for absent fields, so a player without a name hashes like one named "", in
   * step with `equals`.
   */
  get hashCode(): number {
    return combineHashes(hashString(this.name), hashNumber(this.points));
  }

  toString(): string {
    return structText('PlayerStruct', this.toMap());
  }
}
