/*
 * Holds a point and its address texts as one value. The constructor turns every absent field into
 * a default, so comparing and printing never meet undefined, and both walk one shared list of the
 * text fields.
 */
import { LatLng } from './lat_lng';

export interface FFPlaceFields {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

/**
 * A text field added to the class must be listed here too, or equals ignores it and toString
 * leaves it out.
 */
const textFields = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

/** An immutable place: a point and its address texts (missing texts are empty). */
export class FFPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: FFPlaceFields = {}) {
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
      other instanceof FFPlace &&
      other.latLng.equals(this.latLng) &&
      textFields.every((field) => other[field] === this[field])
    );
  }

  /**
   * Places that differ only in their texts share a hash, so equals must still decide between them.
   */
  hashCode(): number {
    return this.latLng.hashCode();
  }

  toString(): string {
    const lines = [`latLng: ${this.latLng.toString()},`, ...textFields.map((f) => `${f}: ${this[f]},`)];
    return `FFPlace(\n${lines.map((line) => `        ${line}\n`).join('')}      )`;
  }
}
