import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Signer } from './embedded/signing.ts';
import { signInPath } from './service_paths.ts';
import { nameKey, type SignInClient } from './sign_in_throttle.ts';

const cookieName = 'kuv_device';
const purpose = 'sign-in-device';
/** How long a device stays known after its last sign-in. */
const knownForSeconds = 180 * 24 * 60 * 60;

/** What a cookie with a good signature vouches for. */
interface Vouched {
  device: string;
  name: string;
  value: string;
}

/** Cookies whose signature was checked recently: a phone signs in with the same one time after time. */
const checkedCookies = 10_000;

/**
 * The device cookie: after a sign-in with the right password, the browser keeps a signed note that this
 * device signed in with this user name. Only the sign-in call ever sees it (its path), no script can read
 * it, and no other site's page can make the browser send it. It names the user, so a cookie earned with
 * one's own account does nothing for guesses at another's.
 */
export class DeviceCookies {
  private readonly signer: Signer;
  private readonly checked = new Map<string, Vouched>();

  constructor(secret: string) {
    this.signer = new Signer(secret);
  }

  /** The device and name a request's cookie vouches for, when its signature holds. */
  private read(request: FastifyRequest): Vouched | undefined {
    const header = request.headers.cookie;
    if (!header) return undefined;
    for (const part of header.split(';')) {
      const [key, value = ''] = part.trim().split('=', 2);
      if (key !== cookieName) continue;
      const vouched = this.checked.get(value) ?? this.verify(value);
      if (vouched) return vouched;
    }
    return undefined;
  }

  private verify(value: string): Vouched | undefined {
    const [name = '', device = '', signature = '', ...rest] = value.split('.');
    if (rest.length > 0 || !name || !device || !this.signer.verify(signature, purpose, name, device))
      return undefined;
    const vouched = { device, name, value };
    this.checked.set(value, vouched);
    // The oldest entry goes first: a Map keeps its insertion order.
    if (this.checked.size > checkedCookies) this.checked.delete(this.checked.keys().next().value ?? '');
    return vouched;
  }

  /** Who a sign-in comes from: its address, and its device when that has signed in with this name before. */
  client(request: FastifyRequest, username: string): SignInClient {
    const known = this.read(request);
    return known && known.name === nameKey(username)
      ? { address: request.ip, knownDevice: known.device }
      : { address: request.ip };
  }

  /**
   * The cookie to set after this name signed in on this device: the device keeps its identity, and a cookie
   * that already vouches for this name is set again as it is, only to keep it for longer.
   */
  issue(request: FastifyRequest, username: string): string {
    const known = this.read(request);
    const name = nameKey(username);
    const device = known?.device ?? randomUUID();
    const value =
      known?.name === name ? known.value : `${name}.${device}.${this.signer.sign(purpose, name, device)}`;
    return `${cookieName}=${value}; Path=${signInPath}; Max-Age=${knownForSeconds}; HttpOnly; Secure; SameSite=Strict`;
  }
}
