/*
 * Holds one player's name, total and per-round points, and converts them to and from the map of
 * texts that `serialize` in the base class turns into JSON. Absent fields are kept as undefined:
 * the getters replace them with defaults, while the `has` methods and both map methods still see
 * the absence. Equality and hash go through the getters, so they ignore that difference. The total
 * and the rounds are independent here; changing one does not recompute the other.
 */
import { ParamType, serializeParam } from '../../../tarnwell/nav/serialization_util';
import { combineHashes, hashNumber, hashString, withoutNulls } from '../../../tarnwell/tarnwell_util';
import { readIntField, readIntListField, readTextField } from '../util/schema_util';
import { BaseStruct, listsEqual, structText } from './base_struct';

export interface AdvancedPlayerProfilesStructFields {
  name?: string | null;
  points?: number | null;
  rounds?: number[] | null;
}

/** A player of an advanced quick game: a total and the points of each round, first round first. */
export class AdvancedPlayerProfilesStruct extends BaseStruct {
  private _name?: string;
  private _points?: number;
  private _rounds?: number[];

  /**
   * `?? undefined` folds null into undefined, the one mark of absence, while 0, "" and [] stay
   * present. The list is kept by reference, so the caller and the record share it.
   */
  constructor({ name, points, rounds }: AdvancedPlayerProfilesStructFields = {}) {
    super();
    this._name = name ?? undefined;
    this._points = points ?? undefined;
    this._rounds = rounds ?? undefined;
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

  /** The record's own list; an empty one (not kept) while absent. Change it with `updateRounds`. */
  get rounds(): number[] {
    return this._rounds ?? [];
  }
  set rounds(value: number[] | null | undefined) {
    this._rounds = value ?? undefined;
  }
  hasRounds(): boolean {
    return this._rounds !== undefined;
  }

  /** Changes the rounds in place, creating the list first when absent. */
  updateRounds(change: (rounds: number[]) => void): void {
    this._rounds ??= [];
    change(this._rounds);
  }

  /**
   * Text that is no integer leaves `points` absent, but a value of the wrong type, such as a JSON
   * number, throws. An empty rounds list comes back as absent.
   */
  static fromSerializableMap(data: Record<string, unknown>): AdvancedPlayerProfilesStruct {
    return new AdvancedPlayerProfilesStruct({
      name: readTextField(data, 'name'),
      points: readIntField(data, 'points'),
      rounds: readIntListField(data, 'rounds'),
    });
  }

  /**
   * Reads the private fields, not the getters, so that defaults are not written for absent fields.
   * Points 7 and rounds [3, 4] become "7" and the text ["3","4"].
   */
  toSerializableMap(): Record<string, string> {
    return withoutNulls({
      name: serializeParam(this._name, ParamType.String),
      points: serializeParam(this._points, ParamType.int),
      rounds: serializeParam(this._rounds, ParamType.int, true),
    });
  }

  toMap(): Record<string, unknown> {
    return withoutNulls({ name: this._name, points: this._points, rounds: this._rounds });
  }

  /**
   * Rounds are compared in order, so [1, 2] differs from [2, 1]. The constructor check also keeps
   * a subclass instance from equalling a plain record.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AdvancedPlayerProfilesStruct &&
      other.constructor === this.constructor &&
      other.name === this.name &&
      other.points === this.points &&
      listsEqual(other.rounds, this.rounds, (a, b) => a === b)
    );
  }

  /**
   * Built from the same getters as `equals`, which is what gives equal records equal hashes; a
   * field added to one belongs in the other.
   */
  get hashCode(): number {
    return combineHashes(
      hashString(this.name),
      hashNumber(this.points),
      combineHashes(...this.rounds.map(hashNumber)),
    );
  }

  toString(): string {
    return structText('AdvancedPlayerProfilesStruct', this.toMap());
  }
}
