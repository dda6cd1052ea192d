/*
 * Holds a latitude and longitude as a value compared by its numbers.
 */
import { realHash } from './hashing';
import { realToString } from './real_text';

/** An immutable geographic point in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  hashCode(): number {
    // `| 0` wraps the sum to a signed 32-bit integer; swapped coordinates share a hash, and equals
    // tells them apart.
    return (realHash(this.latitude) + realHash(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${realToString(this.latitude)}, lng: ${realToString(this.longitude)})`;
  }
}
