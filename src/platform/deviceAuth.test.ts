/*
 * Exercises the device lock through one set of prompt options, with a different suite for each
 * kind of platform. On the web, a fake credential class and a fake navigator.credentials answer in
 * place of the browser, and the credential id kept in storage links turning the lock on with
 * unlocking. Elsewhere the tests set the answers of the mocked expo-local-authentication and check
 * what comes back.
 */
import { Platform } from 'react-native';

import { storage } from './storage';

const PROMPT = {
  promptMessage: 'Unlock App',
  cancelLabel: 'Cancel',
  fallbackLabel: 'Use PIN',
  disableDeviceFallback: false,
} as const;

if (Platform.OS === 'web') {
  /** The authenticator data of an assertion: 32 bytes of relying-party hash, then the flags. */
  function authenticatorData(flags: number): ArrayBuffer {
    // 37 bytes is the shortest authenticator data in WebAuthn: 32 of hash, one of flags and four
    // of signature counter. The flags are therefore at index 32. In them 0x01 means the user was
    // present and 0x04 that the user was verified, so 0x05 says both.
    const data = new Uint8Array(37);
    data[32] = flags;
    return data.buffer;
  }

  // The same class serves as the window's PublicKeyCredential and as the type of the answers, so
  // an instanceof check against the global holds for them.
  class FakeCredential {
    constructor(
      readonly rawId: ArrayBuffer,
      readonly response: object,
    ) {}
    static isUserVerifyingPlatformAuthenticatorAvailable = jest.fn(async () => true);
  }

  const credentials = { create: jest.fn(), get: jest.fn() };
  Object.assign(window, { PublicKeyCredential: FakeCredential });
  Object.defineProperty(navigator, 'credentials', { value: credentials, configurable: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the fakes above
  const { deviceAuth } = require('./deviceAuth') as typeof import('./deviceAuth');

  // Name and message differ on purpose: a dismissed prompt is expected to be known by its name,
  // while another failure is reported by its message.
  function named(name: string): Error {
    const error = new Error(`${name} happened`);
    error.name = name;
    return error;
  }

  // The id outlives a test in storage. The last web test needs it gone, and the unlocking cases
  // store their own.
  beforeEach(() => storage.removeItem('@app_lock_credential_id'));

  test('turning on makes a platform credential with verification and keeps its id', async () => {
    credentials.create.mockResolvedValueOnce(
      new FakeCredential(new Uint8Array([1, 2, 250]).buffer, {
        getAuthenticatorData: () => authenticatorData(0x05),
      }),
    );
    expect(await deviceAuth!.enrollAsync(PROMPT)).toEqual({ success: true });
    const options = credentials.create.mock.calls[0][0].publicKey;
    expect(options.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // The stored id is the raw id in base64: bytes 1, 2, 250 split into the six-bit values 0, 16,
    // 11, 58, which are written A, Q, L, 6.
    expect(await storage.getItem('@app_lock_credential_id')).toBe('AQL6');
    expect(await deviceAuth!.getEnrolledLevelAsync()).toBe(1);

    // An assertion carries its authenticator data as a property, while the answer to a creation
    // gives it through a method, so the two fakes differ in shape.
    credentials.get.mockResolvedValueOnce(
      new FakeCredential(new ArrayBuffer(3), { authenticatorData: authenticatorData(0x05) }),
    );
    expect(await deviceAuth!.authenticateAsync(PROMPT)).toEqual({ success: true });
    const request = credentials.get.mock.calls[0][0].publicKey;
    expect(request.userVerification).toBe('required');
    // The stored text has to come back as the original bytes. Array.from makes a plain list of
    // them, so the comparison does not depend on the typed array's class.
    expect(Array.from(request.allowCredentials[0].id)).toEqual([1, 2, 250]);

    await deviceAuth!.forgetAsync();
    expect(await storage.getItem('@app_lock_credential_id')).toBeNull();
    expect(await deviceAuth!.getEnrolledLevelAsync()).toBe(0);
  });

  // Each answer is a function, so a rejected promise comes into being only when the credential is
  // asked for, not while the table is built, where nothing would handle it.
  test.each<[string, () => Promise<unknown>, { success: boolean; error?: string }]>([
    [
      'an assertion without user verification',
      async () =>
        new FakeCredential(new ArrayBuffer(1), { authenticatorData: authenticatorData(0x01) }),
      { success: false, error: 'authentication_failed' },
    ],
    [
      'a dismissed prompt',
      async () => Promise.reject(named('NotAllowedError')),
      { success: false, error: 'user_cancel' },
    ],
    [
      'another failure',
      async () => Promise.reject(named('UnknownError')),
      { success: false, error: 'UnknownError happened' },
    ],
    ['no credential at all', async () => null, { success: false, error: 'authentication_failed' }],
  ])('unlocking: %s', async (_name, answer, expected) => {
    // Without a stored id the call would end as not_enrolled before reaching the fake answer.
    await storage.setItem('@app_lock_credential_id', 'AQL6');
    credentials.get.mockImplementationOnce(answer);
    expect(await deviceAuth!.authenticateAsync(PROMPT)).toEqual(expected);
  });

  test('without a credential made, unlocking cannot succeed and asks nothing', async () => {
    // The mock still holds the calls of earlier tests, which would make the check that nothing was
    // asked fail.
    credentials.get.mockClear();
    expect(await deviceAuth!.authenticateAsync(PROMPT)).toEqual({
      success: false,
      error: 'not_enrolled',
    });
    expect(credentials.get).not.toHaveBeenCalled();
  });
} else {
  const LocalAuthentication = jest.requireMock('expo-local-authentication') as Record<
    string,
    jest.Mock
  >;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the fake
  const { deviceAuth } = require('./deviceAuth') as typeof import('./deviceAuth');

  test('the prompt options reach expo-local-authentication as given', async () => {
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({ success: true });
    expect(await deviceAuth!.authenticateAsync(PROMPT)).toEqual({ success: true });
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith(PROMPT);
  });

  // The whole answer is compared, so the warning in the last row must survive as well as the error
  // code.
  test.each<[string, object]>([
    ['a cancelled prompt', { success: false, error: 'user_cancel' }],
    ['a lockout', { success: false, error: 'lockout' }],
    ['no screen lock', { success: false, error: 'not_enrolled', warning: 'KeyguardManager' }],
  ])('its answer for %s comes back as it is', async (_name, answer) => {
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce(answer);
    expect(await deviceAuth!.authenticateAsync(PROMPT)).toEqual(answer);
  });

  // The level alone decides: 1 is already enough to turn the lock on, and only 0 prevents it.
  test.each<[string, number, boolean]>([
    ['strong biometry', 3, true],
    ['only a PIN, pattern or password', 1, true],
    ['no screen lock', 0, false],
  ])('the lock can be turned on with %s', async (_name, level, expected) => {
    LocalAuthentication.getEnrolledLevelAsync.mockResolvedValueOnce(level);
    expect(await deviceAuth!.canEnrollAsync()).toBe(expected);
  });

  test('the queries are the module’s own', async () => {
    LocalAuthentication.hasHardwareAsync.mockResolvedValueOnce(false);
    // The types are given out of numeric order, so a sorted or fixed list would not pass.
    LocalAuthentication.supportedAuthenticationTypesAsync.mockResolvedValueOnce([2, 1]);
    expect(await deviceAuth!.hasHardwareAsync()).toBe(false);
    expect(await deviceAuth!.supportedAuthenticationTypesAsync()).toEqual([2, 1]);
  });
}
