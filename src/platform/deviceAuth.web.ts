import { storage } from './storage';
import { ENROLLED_LEVEL, type DeviceAuthBinding, type DeviceAuthResult } from './deviceAuth.types';

export type { DeviceAuthBinding, DeviceAuthPrompt, DeviceAuthResult } from './deviceAuth.types';
export { ENROLLED_LEVEL } from './deviceAuth.types';

// The browser's own user-verifying platform authenticator (fingerprint, face or the computer's
// PIN) through WebAuthn. Turning the lock on makes a credential on it; an unlock asks that
// credential for an assertion with user verification. Nothing is sent anywhere: like the
// biometric prompt on Android, it only proves the person at the device can unlock it.

const TIMEOUT_MS = 60000;
/** The user-verified bit of the authenticator data's flags byte. */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The browser's answer as a result: "user_cancel" for a dismissed or refused prompt. */
function failureOf(error: unknown): DeviceAuthResult {
  const name = error instanceof Error ? error.name : '';
  // WebAuthn gives NotAllowedError alike for a cancelled prompt, a time-out and a refused
  // verification, so that a page cannot tell them apart.
  if (name === 'NotAllowedError' || name === 'AbortError') {
    return { success: false, error: 'user_cancel' };
  }
  return { success: false, error: error instanceof Error ? error.message : String(error) };
}

function isVerified(credential: Credential | null, flagsFrom: (response: unknown) => ArrayBuffer) {
  if (!credential || !(credential instanceof PublicKeyCredential)) return false;
  const data = new Uint8Array(flagsFrom(credential.response));
  return data.length > FLAGS_OFFSET && (data[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

async function hasPlatformAuthenticator(): Promise<boolean> {
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

async function storedCredential(): Promise<string | null> {
  return storage.getItem('@app_lock_credential_id');
}

const webAuthn: DeviceAuthBinding = {
  hasHardwareAsync: hasPlatformAuthenticator,
  // The browser does not say which kind of verification its authenticator uses.
  supportedAuthenticationTypesAsync: async () => [],
  getEnrolledLevelAsync: async () =>
    (await hasPlatformAuthenticator()) && (await storedCredential()) !== null
      ? ENROLLED_LEVEL.SECRET
      : ENROLLED_LEVEL.NONE,
  async authenticateAsync() {
    const id = await storedCredential();
    if (id === null) return { success: false, error: 'not_enrolled' };
    try {
      const credential = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [
            { type: 'public-key', id: fromBase64Url(id), transports: ['internal'] },
          ],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
      const verified = isVerified(
        credential,
        (response) => (response as AuthenticatorAssertionResponse).authenticatorData,
      );
      return verified ? { success: true } : { success: false, error: 'authentication_failed' };
    } catch (error) {
      return failureOf(error);
    }
  },
  canEnrollAsync: hasPlatformAuthenticator,
  async enrollAsync() {
    try {
      const credential = await navigator.credentials.create({
        publicKey: {
          rp: { name: 'Kelmavoria Billing' },
          user: { id: randomBytes(16), name: 'app-lock', displayName: 'App lock' },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      });
      const verified = isVerified(credential, (response) =>
        (response as AuthenticatorAttestationResponse).getAuthenticatorData(),
      );
      if (!verified || !(credential instanceof PublicKeyCredential)) {
        return { success: false, error: 'authentication_failed' };
      }
      await storage.setItem('@app_lock_credential_id', toBase64Url(credential.rawId));
      return { success: true };
    } catch (error) {
      return failureOf(error);
    }
  },
  forgetAsync: () => storage.removeItem('@app_lock_credential_id'),
};

/** WebAuthn where the browser has it (a secure origin); null elsewhere. */
export const deviceAuth: DeviceAuthBinding | null =
  typeof window !== 'undefined' &&
  typeof window.PublicKeyCredential === 'function' &&
  typeof navigator.credentials?.get === 'function'
    ? webAuthn
    : null;
