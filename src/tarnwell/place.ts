/*
 * Holds a place as a read-only value whose gaps are filled on construction, so comparing, hashing
 * and printing work on a full set of fields. Two places are equal when their points and all six
 * texts match.
 */
import { LatLng } from './lat_lng';

export interface TwPlaceFields {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

/** A place: a map point and its postal description. */
export class TwPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: TwPlaceFields = {}) {
    // Only null or undefined is replaced. A place made without a point therefore equals one made
    // at (0, 0) with the same texts.
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TwPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /**
   * Hashes the point alone: places that differ just in name share a hash, and equals tells them
   * apart.
   */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['latLng', this.latLng],
      ['name', this.name],
      ['address', this.address],
      ['city', this.city],
      ['state', this.state],
      ['country', this.country],
      ['zipCode', this.zipCode],
    ];
    const lines = fields.map(([key, value]) => `        ${key}: ${value ?? 'null'},`);
    return ['TwPlace(', ...lines, '      )'].join('\n');
  }
}
