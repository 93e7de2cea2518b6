import {
  DeviceAuthError,
  type BiometricKind,
  type DeviceAuth,
  type DeviceAuthPromptOptions,
} from '../device_auth_error';

export type {
  BiometricKind,
  DeviceAuth,
  DeviceAuthErrorCode,
  DeviceAuthPromptOptions,
} from '../device_auth_error';
export { DeviceAuthError };

type Operation = keyof DeviceAuth;

/** What the fake device has: by default a lock screen and an enrolled fingerprint. */
export interface FakeDevice {
  supported: boolean;
  canCheckBiometrics: boolean;
  enrolled: BiometricKind[];
}

/** How the next prompt ends: accepted, refused, or a platform error (code and message). */
export type FakePromptOutcome =
  'accept' | 'refuse' | { code: string; message?: string | null } | { throws: Error };

const DEFAULT_DEVICE: FakeDevice = {
  supported: true,
  canCheckBiometrics: true,
  enrolled: ['fingerprint', 'strong'],
};

let device: FakeDevice = { ...DEFAULT_DEVICE };
let outcomes: (FakePromptOutcome | (() => Promise<FakePromptOutcome>))[] = [];
let failures: { op: Operation; error: Error }[] = [];

/** Every prompt shown since the last reset, oldest first. */
export const prompts: DeviceAuthPromptOptions[] = [];

function check(op: Operation): void {
  const hit = failures.find((f) => f.op === op);
  if (hit) throw hit.error;
}

export const deviceAuth: DeviceAuth = {
  isDeviceSupported: async () => {
    check('isDeviceSupported');
    return device.supported;
  },
  canCheckBiometrics: async () => {
    check('canCheckBiometrics');
    return device.canCheckBiometrics;
  },
  getAvailableBiometrics: async () => {
    check('getAvailableBiometrics');
    return [...device.enrolled];
  },
  authenticate: async (options) => {
    check('authenticate');
    prompts.push({ ...options });
    const next = outcomes.shift() ?? 'accept';
    const outcome = typeof next === 'function' ? await next() : next;
    if (outcome === 'accept') return true;
    if (outcome === 'refuse') return false;
    if ('throws' in outcome) throw outcome.throws;
    throw new DeviceAuthError(outcome.code, outcome.message ?? null);
  },
};

/** Test controls: the default device, every prompt accepted, nothing recorded. */
export function resetFakeDeviceAuth(): void {
  device = { ...DEFAULT_DEVICE, enrolled: [...DEFAULT_DEVICE.enrolled] };
  outcomes = [];
  failures = [];
  prompts.length = 0;
}

export function setFakeDevice(changes: Partial<FakeDevice>): void {
  device = { ...device, ...changes };
}

/** The next prompts end so, in turn (a function holds a prompt open until it resolves). */
export function queuePromptOutcome(
  ...next: (FakePromptOutcome | (() => Promise<FakePromptOutcome>))[]
): void {
  outcomes.push(...next);
}

/** Makes an operation of the device throw (not a platform error: an unexpected failure). */
export function failDeviceAuth(op: Operation, error = new Error('service indisponible')): void {
  failures.push({ op, error });
}
