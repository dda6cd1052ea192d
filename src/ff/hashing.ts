/** Small hash helpers for the value records, so that equal values always hash alike. */

export function combineHashes(...hashes: number[]): number {
  return hashes.reduce((acc, h) => (Math.imul(acc, 31) + h) | 0, 17);
}

export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const realBits = new DataView(new ArrayBuffer(8));

/** Hash of a 64-bit real from its bits; 0 and -0 compare equal, so both hash to 0. */
export function realHash(x: number): number {
  if (x === 0) return 0;
  realBits.setFloat64(0, x);
  return (realBits.getInt32(0) ^ realBits.getInt32(4)) | 0;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of an object's identity, for values compared by identity. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}
