/*
 * Checks biometric sign-in from the error texts and device queries through enrolment to the
 * prompt, the requests that follow and the check of a stored token. A test arranges the fake
 * device, preferences, secure store and HTTP routes, calls the service, then compares the result
 * with what the fakes recorded. Two stores carry the shared state: preferences hold the signed-in
 * e-mail, the flag and the enrolled e-mail, while the secure store holds the token and the e-mail
 * it belongs to. The tests count on empty fakes at their start, because several compare a whole
 * dump or the full list of prompts.
 */
import { ApiConfig } from '../../config/api_config';
import {
  failDeviceAuth,
  prompts,
  queuePromptOutcome,
  setFakeDevice,
} from '../../platform/fakes/device_auth_fake';
import { routeHttp, sentRequests } from '../../platform/fakes/http_fake';
import { dumpPreferences, preferences } from '../../platform/fakes/preferences_fake';
import {
  dumpSecureStore,
  failSecureStore,
  secureStore,
} from '../../platform/fakes/secure_store_fake';
import { BiometricAuthService, platformErrorText } from '../biometric_auth_service';
import { SessionStore } from '../session_store';

/**
 * ANNA is the account that enrolls; BOB stands for a different account whenever a test needs the
 * e-mails to disagree.
 */
const ANNA = 'anna@example.cd';
const BOB = 'bob@example.cd';

/** Anna signed in and enrolled: flag, enrolled e-mail and the encrypted copy. */
async function enroll(email = ANNA, token = 'tok-anna'): Promise<void> {
  // The signed-in e-mail and the enrolled one are separate entries. They start equal here, so a
  // test can break the match by overwriting just one of them.
  await preferences.setString('user_email', email);
  await preferences.setBool('biometric_enabled', true);
  await preferences.setString('biometric_user_email', email);
  // Written straight into the secure store rather than through storeAuthCredentials, so the tests
  // that read the copy do not depend on the method that writes it.
  await secureStore.write('secure_auth_token', token);
  await secureStore.write('secure_user_email', email);
}

/**
 * setImmediate fires after the pending promise callbacks have run, so requests that the service
 * started without awaiting them have been sent by the time a test looks. It needs real timers.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('platform error texts', () => {
  // Columns are code, message, sign-in text and test text. For sign-in an unmatched code falls
  // back to the message, ignoring case: 'timeout' with 'Sensor NOT AVAILABLE now' gives the
  // unavailable text. The test wording has no such fallback and puts 'Erreur: ' before the
  // message, or before 'Erreur inconnue' when it is null.
  it.each([
    [
      'no_fragment_activity',
      null,
      "Erreur de configuration. Redémarrez l'application.",
      "Erreur de configuration de l'application. Redémarrez l'app et réessayez.",
    ],
    [
      'NotAvailable',
      'x',
      'Authentification non disponible. Vérifiez que votre écran de verrouillage est configuré (PIN, schéma ou biométrie).',
      'Authentification biométrique non disponible sur cet appareil',
    ],
    [
      'NotEnrolled',
      null,
      'Aucune méthode de verrouillage configurée sur votre appareil (PIN, schéma, empreinte, etc.)',
      'Aucune empreinte ou méthode biométrique configurée',
    ],
    [
      'PermanentlyLockedOut',
      null,
      'Authentification bloquée temporairement. Utilisez votre PIN/schéma pour débloquer.',
      'Authentification biométrique temporairement bloquée',
    ],
    [
      'LockedOut',
      null,
      'Trop de tentatives échouées. Réessayez plus tard ou utilisez votre PIN/schéma.',
      'Trop de tentatives échouées. Réessayez plus tard.',
    ],
    ['UserCancel', 'Annulé', "Authentification annulée par l'utilisateur", 'Erreur: Annulé'],
    [
      'SystemCancel',
      null,
      'Authentification interrompue par le système',
      'Erreur: Erreur inconnue',
    ],
    [
      'timeout',
      'Sensor NOT AVAILABLE now',
      'Authentification non disponible sur cet appareil. Vérifiez vos paramètres de sécurité.',
      'Erreur: Sensor NOT AVAILABLE now',
    ],
    [
      'unknown',
      'biometrics not enrolled',
      'Aucune méthode de sécurité configurée. Configurez un PIN, schéma ou biométrie.',
      'Erreur: biometrics not enrolled',
    ],
    [
      'unable_to_process',
      'capteur sale',
      "Erreur d'authentification\u00A0: capteur sale",
      'Erreur: capteur sale',
    ],
    [
      'unknown',
      null,
      "Erreur d'authentification\u00A0: Erreur inconnue",
      'Erreur: Erreur inconnue',
    ],
  ])('%s (%s)', (code, message, login, test) => {
    // One code and message pair goes through both purposes, so a change to the wording of one
    // cannot silently alter the other.
    expect(platformErrorText('login', code, message)).toBe(login);
    expect(platformErrorText('test', code, message)).toBe(test);
  });

  it('reaches the sign-in and the test results from a prompt error', async () => {
    await enroll();
    // Outcomes are used up in order: the sign-in prompt gets LockedOut and the test prompt gets
    // UserCancel.
    queuePromptOutcome({ code: 'LockedOut', message: null }, { code: 'UserCancel' });
    expect(await BiometricAuthService.authenticateForLogin()).toEqual({
      success: false,
      error: 'Trop de tentatives échouées. Réessayez plus tard ou utilisez votre PIN/schéma.',
    });
    // UserCancel came without a message, so the text ends in 'Erreur inconnue' and the details
    // spell out null. The sign-in result has no details field.
    expect(await BiometricAuthService.testBiometricAuth()).toEqual({
      success: false,
      error: 'Erreur: Erreur inconnue',
      details: 'Code: UserCancel, Message: null',
    });
  });
});

describe('device queries', () => {
  it('a lock screen without enrolled biometrics is usable and named as an unlock method', async () => {
    // An empty enrolled list still counts as available here, because the lock screen can unlock
    // the device. Sign-in is stricter and refuses such a device.
    setFakeDevice({ supported: true, canCheckBiometrics: true, enrolled: [] });
    expect(await BiometricAuthService.isBiometricAvailableOnDevice()).toBe(true);
    expect(await BiometricAuthService.getPrimaryBiometricType()).toBe(
      'méthode de déverrouillage (schéma, PIN, mot de passe)',
    );
    setFakeDevice({ canCheckBiometrics: false });
    expect(await BiometricAuthService.isBiometricAvailableOnDevice()).toBe(false);
  });

  // The label follows a fixed rank, not the order of the list: face wins over a fingerprint listed
  // before it, and fingerprint over iris. The strength classes 'strong' and 'weak' do not matter
  // when a concrete kind is present.
  it.each([
    [['fingerprint', 'face', 'strong'], 'Face ID'],
    [['iris', 'fingerprint'], 'Empreinte digitale'],
    [['iris', 'weak'], 'Reconnaissance iris'],
  ] as const)('names %j as %s', async (enrolled, label) => {
    // The rows are readonly tuples because of 'as const'; spreading makes a mutable array for the
    // fake.
    setFakeDevice({ enrolled: [...enrolled] });
    expect(await BiometricAuthService.getPrimaryBiometricType()).toBe(label);
  });

  it('an unsupported device lists nothing; failures fall back without throwing', async () => {
    setFakeDevice({ supported: false, canCheckBiometrics: false });
    expect(await BiometricAuthService.getAvailableBiometrics()).toEqual([]);
    expect(await BiometricAuthService.getPrimaryBiometricType()).toBe('Authentification sécurisée');
    // From here the platform call itself fails. The queries turn that into false or the generic
    // label, so callers need no error handling of their own.
    failDeviceAuth('isDeviceSupported');
    expect(await BiometricAuthService.isDeviceSupported()).toBe(false);
    expect(await BiometricAuthService.getPrimaryBiometricType()).toBe('Authentification sécurisée');
    // A failed diagnosis has two keys instead of the full set, so a reader of it must not count on
    // fields such as availableBiometrics.
    expect(await BiometricAuthService.diagnoseBiometric()).toEqual({
      canCheckBiometrics: false,
      error: 'service indisponible',
    });
  });

  it('diagnoses in the documented order', async () => {
    await enroll();
    const diagnosis = await BiometricAuthService.diagnoseBiometric();
    // Object.keys returns string keys in insertion order, so comparing the arrays pins the order
    // as well as the names. The object comparison below would not notice a swap.
    expect(Object.keys(diagnosis)).toEqual([
      'canCheckBiometrics',
      'isDeviceSupported',
      'availableBiometrics',
      'availableBiometricsCount',
      'hasFingerprint',
      'hasFace',
      'hasIris',
      'hasWeak',
      'hasStrong',
      'isBiometricAvailableOnDevice',
      'isBiometricEnabledInApp',
    ]);
    expect(diagnosis).toMatchObject({
      availableBiometrics: ['fingerprint', 'strong'],
      availableBiometricsCount: 2,
      hasFingerprint: true,
      hasStrong: true,
      isBiometricEnabledInApp: true,
    });
  });
});

describe('enabling and disabling', () => {
  it('cannot enable before anyone signed in, and writes nothing', async () => {
    // An enrolment is bound to an e-mail, and without a signed-in one there is nothing to bind to.
    // The empty dump shows that the flag is not written ahead of this check.
    expect(await BiometricAuthService.setBiometricEnabled(true)).toBe(false);
    expect(dumpPreferences()).toEqual({});
  });

  it('enables for the signed-in e-mail and keeps the copy as it is', async () => {
    await preferences.setString('user_email', ANNA);
    // The order store, enable, check matters: hasStoredCredentials deletes a copy it finds while
    // no e-mail is enrolled.
    await BiometricAuthService.storeAuthCredentials(ANNA, 'tok');
    expect(await BiometricAuthService.setBiometricEnabled(true)).toBe(true);
    expect(dumpPreferences()).toMatchObject({
      biometric_enabled: true,
      biometric_user_email: ANNA,
    });
    expect(await BiometricAuthService.isBiometricEnabled()).toBe(true);
    // The copy counts because its e-mail equals the biometric_user_email that enabling has just
    // written.
    expect(await BiometricAuthService.hasStoredCredentials()).toBe(true);
  });

  it('disabling clears the flag, the enrolled e-mail and the copy', async () => {
    await enroll();
    expect(await BiometricAuthService.setBiometricEnabled(false)).toBe(true);
    // The flag stays as an explicit false while the enrolled e-mail is removed. user_email
    // survives, since disabling biometrics does not sign the user out.
    expect(dumpPreferences()).toEqual({ user_email: ANNA, biometric_enabled: false });
    expect(dumpSecureStore()).toEqual({});
  });

  it('is enabled only for the user who enrolled', async () => {
    await enroll();
    // The flag is still true and checkUserChanged has not run, so the false results come from
    // comparing the two e-mails at the time of asking.
    await preferences.setString('user_email', BOB);
    expect(await BiometricAuthService.isBiometricEnabled()).toBe(false);
    expect(await BiometricAuthService.canUseBiometric()).toBe(false);
  });

  it('a store that cannot be written reports false', async () => {
    // The fault is set on the e-mail key alone. storeAuthCredentials reports the failed write as
    // false instead of throwing, and what may be left behind does not count as a copy.
    failSecureStore('write', 'secure_user_email');
    expect(await BiometricAuthService.storeAuthCredentials(ANNA, 'tok')).toBe(false);
    expect(await BiometricAuthService.hasStoredCredentials()).toBe(false);
  });

  it('checkUserChanged drops another user’s enrolment and leaves a matching one', async () => {
    await enroll();
    await BiometricAuthService.checkUserChanged();
    expect(await BiometricAuthService.hasStoredCredentials()).toBe(true);

    await preferences.setString('user_email', BOB);
    await BiometricAuthService.checkUserChanged();
    // A change of user ends in the same state as disabling: flag false, enrolled e-mail gone, copy
    // deleted. The new user_email is kept.
    expect(dumpPreferences()).toEqual({ user_email: BOB, biometric_enabled: false });
    expect(dumpSecureStore()).toEqual({});
  });

  it('checkUserChanged with no enrolled e-mail changes nothing', async () => {
    await preferences.setString('user_email', ANNA);
    await secureStore.write('secure_auth_token', 't');
    await BiometricAuthService.checkUserChanged();
    // The stores are inspected through their dumps because hasStoredCredentials would itself
    // delete the lone token and hide what checkUserChanged did.
    expect(dumpPreferences()).toEqual({ user_email: ANNA });
    expect(dumpSecureStore()).toEqual({ secure_auth_token: 't' });
  });

  it('sign-out keeps the flags and the copy', async () => {
    await enroll();
    // A later sign-in by biometrics needs the token and the flag, so signing out must leave both
    // in place.
    await BiometricAuthService.handleUserLogout();
    expect(await BiometricAuthService.hasStoredCredentials()).toBe(true);
    expect(await BiometricAuthService.isBiometricEnabled()).toBe(true);
  });
});

describe('the copy belongs to the enrolled e-mail', () => {
  // The match is broken from either side: the copy names BOB while ANNA is enrolled, or the copy
  // names ANNA while no e-mail is enrolled.
  it.each([
    ['another account', BOB],
    ['no one', null],
  ])('a copy of %s counts as missing and is deleted', async (_label, copyEmail) => {
    await enroll();
    if (copyEmail === null) await preferences.remove('biometric_user_email');
    else await secureStore.write('secure_user_email', copyEmail);
    // Asking has a side effect: a copy that does not match is erased, token included.
    expect(await BiometricAuthService.hasStoredCredentials()).toBe(false);
    expect(dumpSecureStore()).toEqual({});
  });

  it('another account’s copy never signs in and no prompt is shown', async () => {
    await enroll();
    // The copy is complete and consistent in itself, and the flag and enrolled e-mail still fit
    // ANNA. What stops the sign-in is the comparison of the copy's e-mail with the enrolled one.
    await secureStore.write('secure_user_email', BOB);
    await secureStore.write('secure_auth_token', 'tok-bob');
    const result = await BiometricAuthService.authenticateForLogin();
    expect(result).toEqual({
      success: false,
      error:
        "Aucune session sauvegardée. Veuillez vous connecter d'abord avec votre email et mot de passe pour activer la biométrie.",
    });
    // No prompt and no request: ownership is settled before the user is asked, so tok-bob is not
    // sent anywhere.
    expect(prompts).toEqual([]);
    expect(sentRequests).toEqual([]);
    expect(dumpSecureStore()).toEqual({});
  });

  it('an incomplete copy counts as missing', async () => {
    await enroll();
    await secureStore.delete('secure_auth_token');
    expect(await BiometricAuthService.hasStoredCredentials()).toBe(false);
  });
});

describe('authenticateForLogin', () => {
  beforeEach(() => {
    // A route without an address answers both GETs that follow a sign-in, the user info and the
    // application status.
    routeHttp({ method: 'GET' }, { status: 200, json: { email: ANNA } });
  });

  it('signs in with the stored copy after an accepted prompt, then starts the preload', async () => {
    await enroll();
    const result = await BiometricAuthService.authenticateForLogin();
    expect(result).toEqual({
      success: true,
      token: 'tok-anna',
      email: ANNA,
      preloadStarted: true,
    });
    // The reason contains the label from getPrimaryBiometricType. sensitiveTransaction is true for
    // signing in and false for a mere test.
    expect(prompts).toEqual([
      {
        reason: 'Connectez-vous à KARVO avec votre Empreinte digitale',
        sensitiveTransaction: true,
      },
    ]);
    // The result arrives without waiting for the preload, so its requests need a turn of the event
    // loop before they can be compared.
    await flush();
    expect(sentRequests.map((r) => r.url)).toEqual([
      ApiConfig.userInfoUrl,
      `${ApiConfig.baseUrl}/api/recrutement/candidature/statut/`,
    ]);
    expect(sentRequests[0].headers.Authorization).toBe('Bearer tok-anna');
  });

  it.each([
    ['refused', 'refuse' as const, 'Authentification biométrique échouée'],
    ['cancelled', { code: 'UserCancel' }, "Authentification annulée par l'utilisateur"],
    ['broken', { throws: new Error('boom') }, "Erreur d'authentification\u00A0: boom"],
  ])('a %s prompt sends nothing to the server', async (_label, outcome, error) => {
    await enroll();
    queuePromptOutcome(outcome);
    expect(await BiometricAuthService.authenticateForLogin()).toEqual({ success: false, error });
    // Waiting first makes the empty list meaningful, since a request started in the background
    // would show up by now.
    await flush();
    expect(sentRequests).toEqual([]);
    // A failed prompt does not cost the user the copy, so the next attempt can still succeed.
    expect(await BiometricAuthService.hasStoredCredentials()).toBe(true);
  });

  it('is not available when the enrolled e-mail is not the current user', async () => {
    await enroll();
    // This mismatch is caught by the availability check, hence a different text from the one for a
    // copy that belongs to another account.
    await preferences.setString('user_email', BOB);
    expect(await BiometricAuthService.authenticateForLogin()).toEqual({
      success: false,
      error: 'Authentification biométrique non disponible',
    });
  });

  it('is not available on a device without enrolled biometrics', async () => {
    await enroll();
    setFakeDevice({ enrolled: [] });
    expect(await BiometricAuthService.authenticateForLogin()).toEqual({
      success: false,
      error: 'Authentification biométrique non disponible',
    });
  });
});

describe('testBiometricAuth', () => {
  it('reports an accepted and a refused test', async () => {
    // No enrolment is set up: the test prompt depends on the device, not on an account or a stored
    // copy.
    queuePromptOutcome('accept', 'refuse');
    expect(await BiometricAuthService.testBiometricAuth()).toEqual({
      success: true,
      message: 'Test réussi\u00A0! Empreinte digitale configuré correctement.',
    });
    expect(await BiometricAuthService.testBiometricAuth()).toEqual({
      success: false,
      message: 'Test échoué. Veuillez réessayer.',
    });
    expect(prompts[0]).toEqual({
      reason: 'Testez votre Empreinte digitale pour KARVO',
      sensitiveTransaction: false,
    });
  });

  it('is not available on a device that cannot authenticate', async () => {
    setFakeDevice({ supported: false, canCheckBiometrics: false, enrolled: [] });
    expect(await BiometricAuthService.testBiometricAuth()).toEqual({
      success: false,
      error: 'Authentification biométrique non disponible sur cet appareil',
    });
    expect(prompts).toEqual([]);
  });

  it('reports an unexpected failure with its text', async () => {
    // An exception without a platform code takes another path than a prompt error: its own prefix,
    // and no details.
    queuePromptOutcome({ throws: new Error('panne') });
    expect(await BiometricAuthService.testBiometricAuth()).toEqual({
      success: false,
      error: 'Erreur lors du test\u00A0: panne',
    });
  });
});

describe('checkStoredSession', () => {
  // 401 and 403 mean refused even when the body is not JSON. A 500, an unreadable 200 and a
  // network failure say nothing certain about the token and are reported as unreachable.
  it.each([
    [{ status: 200, json: { email: ANNA } }, 'valid'],
    [{ status: 401, json: { detail: 'expiré' } }, 'refused'],
    [{ status: 403, body: '<html>' }, 'refused'],
    [{ status: 500, json: { error: 'panne' } }, 'unreachable'],
    [{ status: 200, body: '<html>' }, 'unreachable'],
    [{ error: new TypeError('Network request failed') }, 'unreachable'],
  ])('%j is %s', async (answer, status) => {
    routeHttp({ method: 'GET', url: ApiConfig.userInfoUrl }, answer);
    expect((await BiometricAuthService.checkStoredSession('tok')).status).toBe(status);
    expect(sentRequests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
    });
  });

  it('keeps the session when the copy it checks holds the same refused token', async () => {
    // The session and the checked copy share one token. The 401 must stay a mere answer here: the
    // check reports it and leaves the session's token in place.
    await SessionStore.setToken('tok');
    routeHttp({ method: 'GET', url: ApiConfig.userInfoUrl }, { status: 401, json: {} });
    expect((await BiometricAuthService.checkStoredSession('tok')).status).toBe('refused');
    expect(await SessionStore.getToken()).toBe('tok');
  });
});
