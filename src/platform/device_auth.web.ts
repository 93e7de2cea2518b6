import { DeviceAuthError, type DeviceAuth } from './device_auth_error';

export type {
  BiometricKind,
  DeviceAuth,
  DeviceAuthErrorCode,
  DeviceAuthPromptOptions,
} from './device_auth_error';
export { DeviceAuthError };

/** A browser has no biometric hardware or device lock the app can use. */
export const deviceAuth: DeviceAuth = {
  isDeviceSupported: async () => false,
  canCheckBiometrics: async () => false,
  getAvailableBiometrics: async () => [],
  authenticate: async () => {
    throw new DeviceAuthError('NotAvailable', null);
  },
};
