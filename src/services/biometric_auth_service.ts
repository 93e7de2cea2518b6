import { ApiConfig } from '../config/api_config';
import { deviceAuth, DeviceAuthError, type BiometricKind } from '../platform/device_auth';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { errorText, log } from '../utils/log';

import { AuthApiService } from './auth_api_service';
import { sendToServer } from './server_client';

export type { BiometricKind };

const BIOMETRIC_ENABLED = 'biometric_enabled';
const BIOMETRIC_USER_EMAIL = 'biometric_user_email';
const USER_EMAIL = 'user_email';
const SECURE_AUTH_TOKEN = 'secure_auth_token';
const SECURE_USER_EMAIL = 'secure_user_email';

const UNLOCK_METHOD_LABEL = 'méthode de déverrouillage (schéma, PIN, mot de passe)';
const DEFAULT_LABEL = 'Authentification sécurisée';

/** The biometric sign-in: the stored session with the e-mail it belongs to. */
export type BiometricLoginResult =
  | { success: true; token: string; email: string; preloadStarted: true }
  | { success: false; error: string };

/** The test prompt before enabling: a refused test has a message and no "error". */
export type BiometricTestResult =
  { success: boolean; message: string } | { success: false; error: string; details?: string };

/** What the server says of a stored token. */
export type SessionCheck =
  { status: 'valid' } | { status: 'refused' } | { status: 'unreachable'; details: string };

export type BiometricDiagnosis = Record<string, boolean | number | string | string[]>;

interface StoredCopy {
  token: string;
  email: string;
}

type ErrorColumn = 'login' | 'test';

/** Platform error codes and their texts, compared in this order. */
const ERROR_TEXTS: [string, string, string][] = [
  [
    'no_fragment_activity',
    "Erreur de configuration. Redémarrez l'application.",
    "Erreur de configuration de l'application. Redémarrez l'app et réessayez.",
  ],
  [
    'NotAvailable',
    'Authentification non disponible. Vérifiez que votre écran de verrouillage est configuré (PIN, schéma ou biométrie).',
    'Authentification biométrique non disponible sur cet appareil',
  ],
  [
    'NotEnrolled',
    'Aucune méthode de verrouillage configurée sur votre appareil (PIN, schéma, empreinte, etc.)',
    'Aucune empreinte ou méthode biométrique configurée',
  ],
  [
    'PermanentlyLockedOut',
    'Authentification bloquée temporairement. Utilisez votre PIN/schéma pour débloquer.',
    'Authentification biométrique temporairement bloquée',
  ],
  [
    'LockedOut',
    'Trop de tentatives échouées. Réessayez plus tard ou utilisez votre PIN/schéma.',
    'Trop de tentatives échouées. Réessayez plus tard.',
  ],
];

const LOGIN_ONLY_TEXTS: Record<string, string> = {
  UserCancel: "Authentification annulée par l'utilisateur",
  SystemCancel: 'Authentification interrompue par le système',
};

/** The French text of a platform error, for the sign-in prompt or the test prompt. */
export function platformErrorText(
  column: ErrorColumn,
  code: string,
  message: string | null,
): string {
  const known = ERROR_TEXTS.find(([c]) => c === code);
  if (known) return column === 'login' ? known[1] : known[2];
  if (column === 'test') return 'Erreur: ' + (message ?? 'Erreur inconnue');
  if (Object.prototype.hasOwnProperty.call(LOGIN_ONLY_TEXTS, code)) return LOGIN_ONLY_TEXTS[code];
  const lower = (message ?? '').toLowerCase();
  if (lower.includes('not available')) {
    return 'Authentification non disponible sur cet appareil. Vérifiez vos paramètres de sécurité.';
  }
  if (lower.includes('not enrolled')) {
    return 'Aucune méthode de sécurité configurée. Configurez un PIN, schéma ou biométrie.';
  }
  return "Erreur d'authentification\u00A0: " + (message ?? 'Erreur inconnue');
}

function primaryKindLabel(kinds: BiometricKind[]): string | null {
  if (kinds.includes('face')) return 'Face ID';
  if (kinds.includes('fingerprint')) return 'Empreinte digitale';
  if (kinds.includes('iris')) return 'Reconnaissance iris';
  return null;
}

/**
 * Biometric sign-in: the device prompt, the enabled flag with the e-mail it was enabled for,
 * and an encrypted copy of the session taken at enrolment. No operation throws.
 *
 * The copy belongs to the e-mail that enrolled: a copy whose e-mail is not the enrolled one is
 * treated as missing and deleted, so one account's button can never open another account.
 */
export class BiometricAuthService {
  static async isDeviceSupported(): Promise<boolean> {
    try {
      return await deviceAuth.isDeviceSupported();
    } catch {
      return false;
    }
  }

  static async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      if (!(await BiometricAuthService.isDeviceSupported())) return [];
      return await deviceAuth.getAvailableBiometrics();
    } catch {
      return [];
    }
  }

  static async testAuthCompatibility(): Promise<boolean> {
    try {
      const supported = await deviceAuth.isDeviceSupported();
      const canCheck = await deviceAuth.canCheckBiometrics();
      const enrolled = await BiometricAuthService.getAvailableBiometrics();
      if (enrolled.length > 0) return true;
      return supported && canCheck;
    } catch {
      return false;
    }
  }

  static async isBiometricAvailableOnDevice(): Promise<boolean> {
    try {
      return await BiometricAuthService.testAuthCompatibility();
    } catch {
      return false;
    }
  }

  static async getPrimaryBiometricType(): Promise<string> {
    try {
      const label = primaryKindLabel(await BiometricAuthService.getAvailableBiometrics());
      if (label !== null) return label;
      return (await deviceAuth.isDeviceSupported()) ? UNLOCK_METHOD_LABEL : DEFAULT_LABEL;
    } catch {
      return DEFAULT_LABEL;
    }
  }

  static async getCurrentUserEmail(): Promise<string | null> {
    try {
      return await preferences.getString(USER_EMAIL);
    } catch {
      return null;
    }
  }

  static async isBiometricEnabledForCurrentUser(): Promise<boolean> {
    try {
      const current = await preferences.getString(USER_EMAIL);
      if (current === null) return false;
      const enabled = await preferences.getBool(BIOMETRIC_ENABLED);
      const enrolledEmail = await preferences.getString(BIOMETRIC_USER_EMAIL);
      return enabled === true && enrolledEmail === current;
    } catch {
      return false;
    }
  }

  static isBiometricEnabled(): Promise<boolean> {
    return BiometricAuthService.isBiometricEnabledForCurrentUser();
  }

  static async canUseBiometric(): Promise<boolean> {
    try {
      const supported = await BiometricAuthService.isDeviceSupported();
      const enabled = await BiometricAuthService.isBiometricEnabled();
      const kinds = await BiometricAuthService.getAvailableBiometrics();
      return supported && enabled && kinds.length > 0;
    } catch {
      return false;
    }
  }

  /**
   * The stored copy when it is complete and belongs to the enrolled e-mail; a copy of another
   * account (or of no enrolled account) is deleted. Throws when a store cannot be read.
   */
  private static async _readCopy(): Promise<StoredCopy | null> {
    const token = await secureStore.read(SECURE_AUTH_TOKEN);
    const email = await secureStore.read(SECURE_USER_EMAIL);
    if (!token || !email) return null;
    const enrolledEmail = await preferences.getString(BIOMETRIC_USER_EMAIL);
    if (email !== enrolledEmail) {
      log('🔒 Copie biométrique d’un autre compte: supprimée');
      await BiometricAuthService._clearSecureData();
      return null;
    }
    return { token, email };
  }

  static async hasStoredCredentials(): Promise<boolean> {
    try {
      return (await BiometricAuthService._readCopy()) !== null;
    } catch {
      return false;
    }
  }

  static async storeAuthCredentials(email: string, token: string): Promise<boolean> {
    try {
      await secureStore.write(SECURE_AUTH_TOKEN, token);
      await secureStore.write(SECURE_USER_EMAIL, email);
      return true;
    } catch (error) {
      log('❌ Copie biométrique non enregistrée: ' + errorText(error));
      return false;
    }
  }

  static async _clearSecureData(): Promise<void> {
    try {
      await secureStore.delete(SECURE_AUTH_TOKEN);
      await secureStore.delete(SECURE_USER_EMAIL);
    } catch {
      // A copy that cannot be deleted is still unusable once the flags no longer match it.
    }
  }

  /** Deletes the encrypted copy; the preference flags stay. */
  static clearAllBiometricData(): Promise<void> {
    return BiometricAuthService._clearSecureData();
  }

  static async setBiometricEnabled(enabled: boolean): Promise<boolean> {
    try {
      if (enabled) {
        const email = await preferences.getString(USER_EMAIL);
        if (email === null) return false;
        await preferences.setBool(BIOMETRIC_ENABLED, true);
        await preferences.setString(BIOMETRIC_USER_EMAIL, email);
        return true;
      }
      await preferences.setBool(BIOMETRIC_ENABLED, false);
      await preferences.remove(BIOMETRIC_USER_EMAIL);
      await BiometricAuthService._clearSecureData();
      return true;
    } catch {
      return false;
    }
  }

  /** Before a password sign-in rewrites "user_email": a previous user's enrolment is dropped. */
  static async checkUserChanged(): Promise<void> {
    try {
      const current = await preferences.getString(USER_EMAIL);
      const enrolledEmail = await preferences.getString(BIOMETRIC_USER_EMAIL);
      if (current !== null && enrolledEmail !== null && current !== enrolledEmail) {
        await BiometricAuthService.setBiometricEnabled(false);
        await BiometricAuthService._clearSecureData();
      }
    } catch {
      // Nothing to compare: the enrolment stays as it is.
    }
  }

  /** Sign-out keeps the flags and the copy, so the next sign-in can offer the button. */
  static async handleUserLogout(): Promise<void> {}

  static async authenticateForLogin(): Promise<BiometricLoginResult> {
    try {
      if (!(await BiometricAuthService.canUseBiometric())) {
        return { success: false, error: 'Authentification biométrique non disponible' };
      }
      const copy = await BiometricAuthService._readCopy();
      if (copy === null) {
        return {
          success: false,
          error:
            "Aucune session sauvegardée. Veuillez vous connecter d'abord avec votre email et mot de passe pour activer la biométrie.",
        };
      }
      const label = await BiometricAuthService.getPrimaryBiometricType();
      const accepted = await deviceAuth.authenticate({
        reason: 'Connectez-vous à KARVO avec votre ' + label,
        sensitiveTransaction: true,
      });
      if (!accepted) return { success: false, error: 'Authentification biométrique échouée' };
      // Only once the prompt is accepted may the stored token reach the server.
      void AuthApiService.preloadDuringAuth(copy.token);
      return { success: true, token: copy.token, email: copy.email, preloadStarted: true };
    } catch (error) {
      if (error instanceof DeviceAuthError) {
        return {
          success: false,
          error: platformErrorText('login', error.code, error.platformMessage),
        };
      }
      return { success: false, error: "Erreur d'authentification\u00A0: " + errorText(error) };
    }
  }

  static async testBiometricAuth(): Promise<BiometricTestResult> {
    try {
      if (!(await BiometricAuthService.isBiometricAvailableOnDevice())) {
        return {
          success: false,
          error: 'Authentification biométrique non disponible sur cet appareil',
        };
      }
      const label = await BiometricAuthService.getPrimaryBiometricType();
      const accepted = await deviceAuth.authenticate({
        reason: 'Testez votre ' + label + ' pour KARVO',
        sensitiveTransaction: false,
      });
      return {
        success: accepted,
        message: accepted
          ? 'Test réussi\u00A0! ' + label + ' configuré correctement.'
          : 'Test échoué. Veuillez réessayer.',
      };
    } catch (error) {
      if (error instanceof DeviceAuthError) {
        return {
          success: false,
          error: platformErrorText('test', error.code, error.platformMessage),
          details: `Code: ${error.code}, Message: ${error.platformMessage ?? 'null'}`,
        };
      }
      return { success: false, error: 'Erreur lors du test\u00A0: ' + errorText(error) };
    }
  }

  /**
   * Asks the server whether the stored token still opens a session. Only a 401 or 403 means
   * the token is refused; anything else that is not a JSON success is a failure to check it.
   */
  static async checkStoredSession(token: string): Promise<SessionCheck> {
    try {
      // The copy's own token: its refusal is this check's answer, not the end of a session.
      const response = await sendToServer({
        method: 'GET',
        url: ApiConfig.userInfoUrl,
        auth: { bearer: token },
      });
      if (response.status === 401 || response.status === 403) return { status: 'refused' };
      if (response.status === 200) {
        JSON.parse(response.body);
        return { status: 'valid' };
      }
      return { status: 'unreachable', details: `Code: ${response.status}` };
    } catch (error) {
      return { status: 'unreachable', details: String(error) };
    }
  }

  static async diagnoseBiometric(): Promise<BiometricDiagnosis> {
    const map: BiometricDiagnosis = {};
    try {
      map.canCheckBiometrics = await deviceAuth.canCheckBiometrics();
      map.isDeviceSupported = await deviceAuth.isDeviceSupported();
      const kinds = await deviceAuth.getAvailableBiometrics();
      map.availableBiometrics = [...kinds];
      map.availableBiometricsCount = kinds.length;
      map.hasFingerprint = kinds.includes('fingerprint');
      map.hasFace = kinds.includes('face');
      map.hasIris = kinds.includes('iris');
      map.hasWeak = kinds.includes('weak');
      map.hasStrong = kinds.includes('strong');
      map.isBiometricAvailableOnDevice = await BiometricAuthService.isBiometricAvailableOnDevice();
      map.isBiometricEnabledInApp = await BiometricAuthService.isBiometricEnabled();
    } catch (error) {
      map.error = errorText(error);
    }
    return map;
  }
}
