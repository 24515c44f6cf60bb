/*
 * An immutable coordinate pair compared by value, with a hash built to agree with `equals`.
 */
import { hashNumber } from './tarnwell_util';

/** A map point. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** "latitude,longitude"; `latLngFromString` reads it back. */
  serialize(): string {
    return `${this.latitude},${this.longitude}`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    // `| 0` wraps the sum to a signed 32-bit integer; swapped coordinates share a hash, so
    // equality still needs `equals`.
    return (hashNumber(this.latitude) + hashNumber(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${this.latitude}, lng: ${this.longitude})`;
  }
}
