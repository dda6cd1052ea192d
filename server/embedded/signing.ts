import { createHash, createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';

/**
 * HMAC signatures with the server secret. Each use has its own purpose label, so a signature made for a
 * door code can never pass as an ID code, and the parts are joined by a separator none of them contains.
 */
export class Signer {
  // Imported once: every sign-in signs three times, and a text key is imported anew on each.
  private readonly key: KeyObject;

  constructor(secret: string) {
    this.key = createSecretKey(secret, 'utf8');
  }

  sign(purpose: string, ...parts: string[]): string {
    return createHmac('sha256', this.key)
      .update([purpose, ...parts].join('\n'))
      .digest('hex');
  }

  verify(signature: string, purpose: string, ...parts: string[]): boolean {
    if (parts.some((part) => part.includes('\n'))) return false;
    const expected = Buffer.from(this.sign(purpose, ...parts), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

export const signaturePurpose = {
  session: 'session',
  digitalId: 'digital-id',
  doorAccess: 'door-access',
  sticker: 'vehicle-sticker',
} as const;

/** Compares a given secret with the expected one in a time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/** SHA-256 of a text: equal-length values for comparisons that must not leak where they differ. */
export function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}
