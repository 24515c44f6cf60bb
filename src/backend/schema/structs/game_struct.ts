/*
 * Holds a quick game's name, players, point limit and number of rounds, and moves them between
 * typed fields and the map of texts that is stored. Reading and writing both hand each player to
 * `PlayerStruct`, so its format is part of this one. An undefined field means absent: it is left
 * out of the stored text and read as a default through its getter. Nothing here enforces the limit
 * or the number of rounds; they are only carried.
 */
import { ParamType, serializeParam } from '../../../tarnwell/nav/serialization_util';
import { combineHashes, hashNumber, hashString, withoutNulls } from '../../../tarnwell/tarnwell_util';
import { deserializeStructParam, readIntField, readTextField } from '../util/schema_util';
import { BaseStruct, listsEqual, structText } from './base_struct';
import { PlayerStruct } from './player_struct';

export interface GameStructFields {
  name?: string | null;
  players?: PlayerStruct[] | null;
  maximumPoints?: number | null;
  rounds?: number | null;
}

/** A unitary quick game. Absent fields read as "", [] and 0. */
export class GameStruct extends BaseStruct {
  private _name?: string;
  private _players?: PlayerStruct[];
  private _maximumPoints?: number;
  private _rounds?: number;

  /**
   * Null is turned into undefined so that the `has` methods need a single check. `players` is
   * taken over by reference, which lets `updatePlayers` change the caller's own array.
   */
  constructor({ name, players, maximumPoints, rounds }: GameStructFields = {}) {
    super();
    this._name = name ?? undefined;
    this._players = players ?? undefined;
    this._maximumPoints = maximumPoints ?? undefined;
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

  /** The record's own list; an empty one (not kept) while absent. Change it with `updatePlayers`. */
  get players(): PlayerStruct[] {
    return this._players ?? [];
  }
  /**
   * Replaces the held list with the given one without copying it; null makes the field absent
   * again, so `hasPlayers` turns false.
   */
  set players(value: PlayerStruct[] | null | undefined) {
    this._players = value ?? undefined;
  }
  hasPlayers(): boolean {
    return this._players !== undefined;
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

  /** Changes the players in place, creating the list first when absent. */
  updatePlayers(change: (players: PlayerStruct[]) => void): void {
    this._players ??= [];
    change(this._players);
  }

  /**
   * Accepts players stored as texts or as plain objects. `{}` gives a game with every field
   * absent, and a field of the wrong type throws, so no half-read game is returned.
   */
  static fromSerializableMap(data: Record<string, unknown>): GameStruct {
    return new GameStruct({
      name: readTextField(data, 'name'),
      players: deserializeStructParam(data.players, true, PlayerStruct.fromSerializableMap),
      maximumPoints: readIntField(data, 'maximumPoints'),
      rounds: readIntField(data, 'rounds'),
    });
  }

  /**
   * `players` comes second here, and the stored text keeps that order. An absent field has no key
   * at all, while an empty player list is written as "[]" and so survives a round trip.
   */
  toSerializableMap(): Record<string, string> {
    return withoutNulls({
      name: serializeParam(this._name, ParamType.String),
      players: serializeParam(this._players, ParamType.DataStruct, true),
      maximumPoints: serializeParam(this._maximumPoints, ParamType.int),
      rounds: serializeParam(this._rounds, ParamType.int),
    });
  }

  /**
   * Keeps numbers as numbers, in contrast to the serializable map, where each value is a text.
   * This form feeds `toString`.
   */
  toMap(): Record<string, unknown> {
    return withoutNulls({
      name: this._name,
      players: this._players?.map((player) => player.toMap()),
      maximumPoints: this._maximumPoints,
      rounds: this._rounds,
    });
  }

  /**
   * Absent fields compare as their defaults, so a new game equals one made with players [], name
   * "" and rounds 0. The order of the players counts.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GameStruct &&
      other.constructor === this.constructor &&
      other.name === this.name &&
      listsEqual(other.players, this.players, (a, b) => a.equals(b)) &&
      other.maximumPoints === this.maximumPoints &&
      other.rounds === this.rounds
    );
  }

  /**
   * The players are combined into one hash of their own before the other fields join. It must draw
   * on the same values as `equals`, or equal games could hash apart.
   */
  get hashCode(): number {
    return combineHashes(
      hashString(this.name),
      combineHashes(...this.players.map((player) => player.hashCode)),
      hashNumber(this.maximumPoints),
      hashNumber(this.rounds),
    );
  }

  toString(): string {
    return structText('GameStruct', this.toMap());
  }
}
