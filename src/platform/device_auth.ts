/*
 * Adapts expo-local-authentication to the app's DeviceAuth interface. The queries ask the library
 * afresh on each call and keep nothing, so a change in the device's enrolment shows at the next
 * call. authenticate sorts the prompt's outcomes into true, false for a failed match, and a thrown
 * error, whose code comes from ERROR_CODES when the library reports one listed there.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import {
  DeviceAuthError,
  type BiometricKind,
  type DeviceAuth,
  type DeviceAuthPromptOptions,
} from './device_auth_error';

export type {
  BiometricKind,
  DeviceAuth,
  DeviceAuthErrorCode,
  DeviceAuthPromptOptions,
} from './device_auth_error';
export { DeviceAuthError };

const { AuthenticationType, SecurityLevel } = LocalAuthentication;

/** The library's error values, in the app's codes; the rest keep their own value. */
const ERROR_CODES: Partial<Record<LocalAuthentication.LocalAuthenticationError, string>> = {
  not_available: 'NotAvailable',
  not_enrolled: 'NotEnrolled',
  passcode_not_set: 'NotEnrolled',
  lockout: 'LockedOut',
  user_cancel: 'UserCancel',
  user_fallback: 'UserCancel',
  system_cancel: 'SystemCancel',
  app_cancel: 'SystemCancel',
};

function enrolledKinds(types: LocalAuthentication.AuthenticationType[]): BiometricKind[] {
  const kinds: BiometricKind[] = [];
  if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) kinds.push('face');
  if (types.includes(AuthenticationType.FINGERPRINT)) kinds.push('fingerprint');
  if (types.includes(AuthenticationType.IRIS)) kinds.push('iris');
  return kinds;
}

/** The device's biometric prompt (expo-local-authentication, AndroidX BiometricPrompt). */
export const deviceAuth: DeviceAuth = {
  async isDeviceSupported() {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    // Hardware is asked about only when nothing is enrolled, not even a screen lock.
    return level !== SecurityLevel.NONE || (await LocalAuthentication.hasHardwareAsync());
  },

  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),

  async getAvailableBiometrics() {
    // A sensor with nothing enrolled on it counts as no biometrics.
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    // Android does not say which modality is enrolled: the sensors present stand for it.
    const kinds = enrolledKinds(await LocalAuthentication.supportedAuthenticationTypesAsync());
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    // Security levels are ordered numbers, with a plain screen lock below both biometric ones, so
    // a strong enrolment adds 'weak' as well as 'strong'.
    if (level >= SecurityLevel.BIOMETRIC_WEAK) kinds.push('weak');
    if (level >= SecurityLevel.BIOMETRIC_STRONG) kinds.push('strong');
    return kinds;
  },

  async authenticate(options: DeviceAuthPromptOptions) {
    let result: LocalAuthentication.LocalAuthenticationResult;
    try {
      result = await LocalAuthentication.authenticateAsync({
        promptMessage: options.reason,
        disableDeviceFallback: false,
        requireConfirmation: options.sensitiveTransaction,
        biometricsSecurityLevel: 'weak',
      });
    } catch (error) {
      // The prompt needs the app's activity; without it the library rejects.
      if ((error as { code?: unknown } | null)?.code === 'ERR_MISSING_ACTIVITY') {
        throw new DeviceAuthError('no_fragment_activity', (error as Error).message ?? null);
      }
      // Other rejections pass through unchanged, not as a DeviceAuthError.
      throw error;
    }
    if (result.success) return true;
    if (result.error === 'authentication_failed') return false;
    // 'lockout' becomes LockedOut, while a value absent from the table, such as 'timeout', is
    // passed on under its own name.
    throw new DeviceAuthError(ERROR_CODES[result.error] ?? result.error, result.warning ?? null);
  },
};
