/**
 * The phone's own authenticator (fingerprint, face or screen PIN) through WebAuthn: a passkey of this site with
 * the PRF extension, whose output for a salt only that authenticator can produce, after checking the student.
 * There is no server in this exchange: the challenge is random and the signature goes unchecked, because what
 * counts is the PRF output, which opens nothing unless it is the right one.
 */

/** An IP address cannot be a passkey's relying party ("This is an invalid domain."). */
export function isAddressHost(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[');
}

type Capabilities = Record<string, boolean | undefined>;
type CredentialClass = typeof PublicKeyCredential & {
  getClientCapabilities?: () => Promise<Capabilities>;
  signalUnknownCredential?: (credential: { rpId: string; credentialId: string }) => Promise<void>;
};

const credentialClass = () => (globalThis as { PublicKeyCredential?: CredentialClass }).PublicKeyCredential;

/** Whether this browser, on this address, offers a platform authenticator that can give a PRF output. */
export async function screenLockAvailable(hostname: string = location.hostname): Promise<boolean> {
  if (!window.isSecureContext || isAddressHost(hostname)) return false;
  const credentials = credentialClass();
  if (!credentials?.isUserVerifyingPlatformAuthenticatorAvailable) return false;
  try {
    if (!(await credentials.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
    // Where the browser can tell, it must name the extension; elsewhere turning the lock on finds out.
    const capabilities = await credentials.getClientCapabilities?.();
    return capabilities?.['extension:prf'] !== false;
  } catch {
    return false;
  }
}

export const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));

interface PrfResults {
  prf?: { enabled?: boolean; results?: { first?: ArrayBuffer } };
}

function prfOutputOf(credential: Credential | null): ArrayBuffer | undefined {
  const results = (credential as PublicKeyCredential | null)?.getClientExtensionResults() as
    PrfResults | undefined;
  const first = results?.prf?.results?.first;
  return first && first.byteLength >= 32 ? first : undefined;
}

function prfInputs(salt: Uint8Array): AuthenticationExtensionsClientInputs {
  return {
    prf: { eval: { first: salt as Uint8Array<ArrayBuffer> } },
  } as AuthenticationExtensionsClientInputs;
}

/** The PRF output of the passkey for the salt, after the authenticator has checked the student. */
export async function passkeySecret(
  credentialId: Uint8Array,
  salt: Uint8Array,
): Promise<ArrayBuffer | undefined> {
  const assertion = await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [
        { type: 'public-key', id: credentialId as Uint8Array<ArrayBuffer>, transports: ['internal'] },
      ],
      userVerification: 'required',
      extensions: prfInputs(salt),
    },
  });
  return prfOutputOf(assertion);
}

export interface NewPasskey {
  credentialId: Uint8Array;
  /** Undefined when the authenticator has no PRF. */
  prfOutput: ArrayBuffer | undefined;
}

/**
 * Makes a passkey of this site on the phone's own authenticator (a resident key, the student checked), named by
 * the matric number, and asks it for its PRF output for the salt: at creation where the authenticator gives it
 * then, else with one more check.
 */
export async function createPasskey(userName: string, salt: Uint8Array): Promise<NewPasskey> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      rp: { name: 'kuvStudent' },
      user: { id: randomBytes(16), name: userName, displayName: userName },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        residentKey: 'required',
        requireResidentKey: true,
        userVerification: 'required',
      },
      extensions: prfInputs(salt),
    },
  })) as PublicKeyCredential | null;
  if (!credential) throw new Error('No passkey was made');
  const credentialId = new Uint8Array(credential.rawId);
  const atCreation = prfOutputOf(credential);
  if (atCreation) return { credentialId, prfOutput: atCreation };
  const enabled = (credential.getClientExtensionResults() as PrfResults).prf?.enabled === true;
  const prfOutput = enabled ? await passkeySecret(credentialId, salt) : undefined;
  if (!prfOutput) forgetPasskey(credentialId);
  return { credentialId, prfOutput };
}

/** A passkey that cannot lock anything is of no use: the phone's password manager is told to drop it. */
function forgetPasskey(credentialId: Uint8Array): void {
  const id = btoa(String.fromCharCode(...credentialId))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  void credentialClass()
    ?.signalUnknownCredential?.({ rpId: location.hostname, credentialId: id })
    .catch(() => undefined);
}
