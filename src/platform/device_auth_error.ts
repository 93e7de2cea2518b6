/** The kinds of biometrics the device reports as enrolled. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'weak' | 'strong';

/** How the prompt is shown: its reason text and whether it guards a sensitive transaction. */
export interface DeviceAuthPromptOptions {
  reason: string;
  sensitiveTransaction: boolean;
}

/**
 * The codes the app handles. Any other failure keeps the device's own code, so a new code of
 * the library still reaches the caller instead of turning into a plain refusal.
 */
export type DeviceAuthErrorCode =
  | 'no_fragment_activity'
  | 'NotAvailable'
  | 'NotEnrolled'
  | 'PermanentlyLockedOut'
  | 'LockedOut'
  | 'UserCancel'
  | 'SystemCancel';

/** A platform error of the prompt: a code with an optional message. */
export class DeviceAuthError extends Error {
  readonly code: string;
  readonly platformMessage: string | null;

  constructor(code: DeviceAuthErrorCode | string, message: string | null = null) {
    super(message ?? code);
    this.name = 'DeviceAuthError';
    this.code = code;
    this.platformMessage = message;
  }
}

/** The device-authentication capability as the app uses it. */
export interface DeviceAuth {
  /** The device has a secure lock screen or biometric hardware. */
  isDeviceSupported(): Promise<boolean>;
  /** Biometric hardware is present (enrolled or not). */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds enrolled on the device; empty when none. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Shows the system prompt, which also accepts the device's PIN, pattern or password.
   * Resolves true when accepted, false when refused; rejects with a DeviceAuthError.
   */
  authenticate(options: DeviceAuthPromptOptions): Promise<boolean>;
}
