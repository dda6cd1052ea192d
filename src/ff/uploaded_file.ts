import { castToType } from './ff_util';
import { combineHashes, identityHash, realHash, stringHash } from './hashing';
import { realToString } from './real_text';

export interface FFUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number;
  width?: number;
  blurHash?: string;
}

/** A file chosen for upload. Two files are equal only when they share the very same byte buffer. */
export class FFUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;

  constructor(fields: FFUploadedFileFields = {}) {
    this.name = fields.name ?? '';
    this.bytes = fields.bytes ?? new Uint8Array();
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
  }

  /** Builds a file from its JSON text; a text that is not a JSON object, or a member of the wrong kind, throws. */
  static deserialize(text: string): FFUploadedFile {
    const data: unknown = JSON.parse(text);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('An uploaded file must be a JSON object');
    }
    const map = data as Record<string, unknown>;
    return new FFUploadedFile({
      name: castToType(map.name, 'string') ?? '',
      bytes: byteBuffer(map.bytes),
      height: castToType(map.height, 'double'),
      width: castToType(map.width, 'double'),
      blurHash: castToType(map.blurHash, 'string'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FFUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  hashCode(): number {
    return combineHashes(
      stringHash(this.name),
      identityHash(this.bytes),
      realHash(this.height ?? 0),
      realHash(this.width ?? 0),
      stringHash(this.blurHash ?? ''),
    );
  }

  toString(): string {
    const real = (x: number | undefined) => (x === undefined ? 'null' : realToString(x));
    return (
      `FFUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, height: ${real(this.height)}, ` +
      `width: ${real(this.width)}, blurHash: ${this.blurHash ?? 'null'},)`
    );
  }
}

/** A JSON list of integers as bytes, each integer keeping its low eight bits. */
function byteBuffer(value: unknown): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array();
  if (!Array.isArray(value)) throw new TypeError('"bytes" must be a list of integers');
  return Uint8Array.from(value, (item: unknown) => {
    const byte = castToType(item, 'int');
    if (byte === undefined) throw new TypeError('"bytes" holds an absent item');
    return byte & 0xff;
  });
}
