/*
 * Checks the real deviceAuth against a mocked expo-local-authentication, so no sensor or prompt is
 * involved. The query tests describe a phone through device(), which sets four library answers,
 * and compare what deviceAuth derives from them. The authenticate tests set the library's result
 * or rejection instead, and check which outcomes become true, false or a DeviceAuthError.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { DeviceAuthError } from '../device_auth_error';

// babel-jest lifts this call above the imports, so the import of the library gets these mocks. The
// enum numbers are spelled out because the tables below use them: level 1 is SECRET and type 1 is
// FINGERPRINT.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

// jest.setup.ts replaces the module by its fake: this file tests the real one.
const { deviceAuth } = jest.requireActual<typeof import('../device_auth')>('../device_auth');
/**
 * Changes only the static type: these are the same jest.fn() objects that deviceAuth calls.
 */
const lib = jest.mocked(LocalAuthentication);

/**
 * "level" and "types" take the numbers of the mocked SecurityLevel and AuthenticationType enums.
 */
function device(hardware: boolean, enrolled: boolean, level: number, types: number[]): void {
  lib.hasHardwareAsync.mockResolvedValue(hardware);
  lib.isEnrolledAsync.mockResolvedValue(enrolled);
  lib.getEnrolledLevelAsync.mockResolvedValue(level);
  lib.supportedAuthenticationTypesAsync.mockResolvedValue(types);
}

describe('device queries', () => {
  // Each row gives hardware, enrolled, level and types, then the expected support, canCheck and
  // kinds. The third row shows that canCheck follows the hardware, not the enrolment: it is true
  // while the kinds stay empty. Level 3 yields both 'weak' and 'strong', level 2 only 'weak'.
  // Order counts in toEqual: types [1, 2] must come out with 'face' before 'fingerprint'.
  it.each([
    ['a lock screen only', false, false, 1, [], true, false, []],
    ['nothing at all', false, false, 0, [], false, false, []],
    ['a sensor nobody enrolled', true, false, 1, [1], true, true, []],
    [
      'a strong fingerprint and a face sensor',
      true,
      true,
      3,
      [1, 2],
      true,
      true,
      ['face', 'fingerprint', 'weak', 'strong'],
    ],
    ['a weak face unlock', true, true, 2, [2], true, true, ['face', 'weak']],
  ])('%s', async (_label, hardware, enrolled, level, types, supported, canCheck, kinds) => {
    device(hardware, enrolled, level, types);
    expect(await deviceAuth.isDeviceSupported()).toBe(supported);
    expect(await deviceAuth.canCheckBiometrics()).toBe(canCheck);
    expect(await deviceAuth.getAvailableBiometrics()).toEqual(kinds);
  });
});

describe('authenticate', () => {
  const options = { reason: 'Connectez-vous', sensitiveTransaction: true };

  it('accepts the device credential and asks for confirmation on a sensitive transaction', async () => {
    lib.authenticateAsync.mockResolvedValue({ success: true });
    expect(await deviceAuth.authenticate(options)).toBe(true);
    // disableDeviceFallback: false is what leaves the PIN, pattern or password usable, and
    // requireConfirmation carries the sensitiveTransaction flag of the shared options.
    expect(lib.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Connectez-vous',
      disableDeviceFallback: false,
      requireConfirmation: true,
      biometricsSecurityLevel: 'weak',
    });
  });

  // This code resolves to false, whereas the codes in the table below reject, so a caller has to
  // handle both paths.
  it('a failed attempt is a refusal, not an error', async () => {
    lib.authenticateAsync.mockResolvedValue({ success: false, error: 'authentication_failed' });
    expect(await deviceAuth.authenticate(options)).toBe(false);
  });

  // Several library codes may share one platform code, as 'not_enrolled' and 'passcode_not_set'
  // do. 'timeout' shows a code that comes through unchanged.
  it.each([
    ['not_available', 'NotAvailable'],
    ['not_enrolled', 'NotEnrolled'],
    ['passcode_not_set', 'NotEnrolled'],
    ['lockout', 'LockedOut'],
    ['user_cancel', 'UserCancel'],
    ['system_cancel', 'SystemCancel'],
    ['app_cancel', 'SystemCancel'],
    ['timeout', 'timeout'],
  ] as const)('%s becomes the platform error %s with its message', async (error, code) => {
    lib.authenticateAsync.mockResolvedValue({ success: false, error, warning: 'w' });
    // Turning the rejection into a value lets one attempt be checked for both class and fields.
    // Should the call resolve instead, the boolean fails the instance check.
    const failure = await deviceAuth.authenticate(options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DeviceAuthError);
    expect(failure).toMatchObject({ code, platformMessage: 'w' });
  });

  it('a missing activity is "no_fragment_activity"; other rejections pass through', async () => {
    lib.authenticateAsync.mockRejectedValueOnce(
      Object.assign(new Error('no activity'), { code: 'ERR_MISSING_ACTIVITY' }),
    );
    await expect(deviceAuth.authenticate(options)).rejects.toMatchObject({
      code: 'no_fragment_activity',
    });
    const other = new Error('autre');
    lib.authenticateAsync.mockRejectedValueOnce(other);
    // toBe compares identity: the very same error object must reach the caller, neither wrapped
    // nor copied.
    await expect(deviceAuth.authenticate(options)).rejects.toBe(other);
  });
});
