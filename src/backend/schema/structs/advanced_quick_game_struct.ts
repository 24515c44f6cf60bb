/*
 * Holds the settings of an advanced game together with its list of player records, and turns the
 * whole into nested JSON text and back. Each player is serialized by its own class and then
 * embedded as a text inside the list's text, so a stored game has several layers of JSON. Absent
 * fields stay undefined inside and show as defaults through the getters. Equality, hash and the
 * plain map descend into the players through the same-named members of their class.
 */
import { ParamType, serializeParam } from '../../../tarnwell/nav/serialization_util';
import { combineHashes, hashNumber, hashString, withoutNulls } from '../../../tarnwell/tarnwell_util';
import { deserializeStructParam, readIntField, readTextField } from '../util/schema_util';
import { AdvancedPlayerProfilesStruct } from './advanced_player_profiles_struct';
import { BaseStruct, listsEqual, structText } from './base_struct';

export interface AdvancedQuickGameStructFields {
  name?: string | null;
  maximumPoints?: number | null;
  rounds?: number | null;
  players?: AdvancedPlayerProfilesStruct[] | null;
}

/** An advanced quick game: a fixed number of rounds; `players` is its last field. */
export class AdvancedQuickGameStruct extends BaseStruct {
  private _name?: string;
  private _maximumPoints?: number;
  /**
   * A count here, unlike the player's field of the same name, which is a list of points.
   */
  private _rounds?: number;
  private _players?: AdvancedPlayerProfilesStruct[];

  /**
   * Null and undefined both mean absent; an empty player list or a zero is a present value. The
   * players list is not copied, so later changes to it by the caller show in this record.
   */
  constructor({ name, maximumPoints, rounds, players }: AdvancedQuickGameStructFields = {}) {
    super();
    this._name = name ?? undefined;
    this._maximumPoints = maximumPoints ?? undefined;
    this._rounds = rounds ?? undefined;
    this._players = players ?? undefined;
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

  get maximumPoints(): number {
    return this._maximumPoints ?? 0;
  }
  set maximumPoints(value: number | null | undefined) {
    this._maximumPoints = value ?? undefined;
  }
  hasMaximumPoints(): boolean {
    return this._maximumPoints !== undefined;
  }

  get rounds(): number {
    return this._rounds ?? 0;
  }
  set rounds(value: number | null | undefined) {
    this._rounds = value ?? undefined;
  }
  hasRounds(): boolean {
    return this._rounds !== undefined;
  }

  /** The record's own list; an empty one (not kept) while absent. Change it with `updatePlayers`. */
  get players(): AdvancedPlayerProfilesStruct[] {
    return this._players ?? [];
  }
  set players(value: AdvancedPlayerProfilesStruct[] | null | undefined) {
    this._players = value ?? undefined;
  }
  hasPlayers(): boolean {
    return this._players !== undefined;
  }

  /** Changes the players in place, creating the list first when absent. */
  updatePlayers(change: (players: AdvancedPlayerProfilesStruct[]) => void): void {
    this._players ??= [];
    change(this._players);
  }

  /**
   * The player reader is handed over as a bare function, which works because it names its class
   * instead of using `this`. A list that cannot be read leaves `players` absent, but a single bad
   * player in a readable list makes the whole read throw.
   */
  static fromSerializableMap(data: Record<string, unknown>): AdvancedQuickGameStruct {
    return new AdvancedQuickGameStruct({
      name: readTextField(data, 'name'),
      maximumPoints: readIntField(data, 'maximumPoints'),
      rounds: readIntField(data, 'rounds'),
      players: deserializeStructParam(data.players, true, AdvancedPlayerProfilesStruct.fromSerializableMap),
    });
  }

  /**
   * The order of the keys here is the order in the stored text, whatever order the constructor got
   * them in. Moving a line changes the text written for the same game.
   */
  toSerializableMap(): Record<string, string> {
    return withoutNulls({
      name: serializeParam(this._name, ParamType.String),
      maximumPoints: serializeParam(this._maximumPoints, ParamType.int),
      rounds: serializeParam(this._rounds, ParamType.int),
      players: serializeParam(this._players, ParamType.DataStruct, true),
    });
  }

  /**
   * Players become plain maps so that `structText` can print them. The `?.` keeps an absent list
   * undefined, and it is then left out instead of printed as [].
   */
  toMap(): Record<string, unknown> {
    return withoutNulls({
      name: this._name,
      maximumPoints: this._maximumPoints,
      rounds: this._rounds,
      players: this._players?.map((player) => player.toMap()),
    });
  }

  /**
   * Goes through the getters, so an absent list equals an empty one. Players are compared by
   * content and position, not by identity.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AdvancedQuickGameStruct &&
      other.constructor === this.constructor &&
      other.name === this.name &&
      other.maximumPoints === this.maximumPoints &&
      other.rounds === this.rounds &&
      listsEqual(other.players, this.players, (a, b) => a.equals(b))
    );
  }

  /**
   * Derived from the current contents on each call, so changing a player also changes the hash of
   * the game that holds it; do not change a record while it serves as a hash key.
   */
  get hashCode(): number {
    return combineHashes(
      hashString(this.name),
      hashNumber(this.maximumPoints),
      hashNumber(this.rounds),
      combineHashes(...this.players.map((player) => player.hashCode)),
    );
  }

  toString(): string {
    return structText('AdvancedQuickGameStruct', this.toMap());
  }
}
