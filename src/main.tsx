import { useCallback, useEffect, useRef, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer, DarkTheme, DefaultTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';

import type { AppTheme } from './common/app_themes';
import { loadFirstFrameFonts, loadLaterFonts } from './common/fonts';
import { MobilePlatformConfig } from './common/mobile_platform_config';
import { SplashScreen } from './common/splash_screen';
import { ThemeProviderHost, useActiveTheme } from './common/theme_provider';
import { initializeAnalytics } from './platform/analytics_backend';
import { loadEmptyEnvironment, loadEnvironment } from './platform/environment';
import { hideLaunchScreen, prepareFirstFrame } from './platform/launch_screen';
import { preferences } from './platform/preferences';
import { BiometricAuthService } from './services/biometric_auth_service';
import { FirebaseAnalyticsService } from './services/firebase_analytics_service';
import { SESSION_EXPIRED_TEXT, onSessionExpired } from './services/server_client';
import { SessionStore } from './services/session_store';
import { forgetUnsentInput } from './services/unsent_input';
import { AppNavigator } from './utils/app_navigator';
import { lazyScreen, loadScreens } from './utils/lazy_screens';
import { errorText, log } from './utils/log';
import { routeResultLayout } from './utils/navigation_stack';
import { keepLibrariesOffAbsentNativeDriver } from './utils/native_driver';
import { navigationRef, type RootStackParamList } from './utils/routes';
import { webLinking } from './utils/web_linking';
import { DialogHost, closeAllDialogs } from './widgets/dialog_host';
import { ErrorBoundary } from './widgets/error_boundary';
import { transitionScreenOptions } from './widgets/page_transitions';
import { SnackBar, SnackBarHost } from './widgets/snack_bar';

// Drawn once their module has loaded, behind the splash.
const KarvoMainLayout = lazyScreen('KarvoMainLayout');
const PasswordRecuperationScreen = lazyScreen('PasswordRecuperationScreen');
const ForgotPasswordScreen = lazyScreen('ForgotPasswordScreen');
const LoginScreen = lazyScreen('LoginScreen');
const ModifierMotDePasseScreen = lazyScreen('ModifierMotDePasseScreen');
const RegisterScreen = lazyScreen('RegisterScreen');
const CandidatureProcessScreen = lazyScreen('CandidatureProcessScreen');
const PostulerContent = lazyScreen('PostulerContent');
const ContactPage = lazyScreen('ContactPage');
const AccueilScreen = lazyScreen('AccueilScreen');
const ActualitesScreen = lazyScreen('ActualitesScreen');
const ParametreScreen = lazyScreen('ParametreScreen');
const TransitionSettingsScreen = lazyScreen('TransitionSettingsScreen');
const TransitionTestPage = lazyScreen('TransitionTestPage');
const PrepaKarvoContent = lazyScreen('PrepaKarvoContent');
const ProfileScreen = lazyScreen('ProfileScreen');
const NotificationsScreen = lazyScreen('NotificationsScreen');
const RecoursScreen = lazyScreen('RecoursScreen');
const CalendarScreen = lazyScreen('CalendarScreen');
const KarvoQuiloChatPage = lazyScreen('KarvoQuiloChatPage');
const QuizContent = lazyScreen('QuizContent');

/** Supported locales, French first; every text of the app itself is French. */
export const SUPPORTED_LOCALES = ['fr', 'en', 'sw', 'ln', 'kg', 'ts'] as const;

/**
 * Start-up after the root is registered: analytics, environment, system bars, app-opened event.
 * A failing analytics set-up or environment load is logged and the app goes on without them.
 */
export async function startUp(): Promise<void> {
  try {
    await initializeAnalytics();
  } catch (error) {
    log('⚠️ Analytics indisponible: ' + errorText(error));
    FirebaseAnalyticsService.disable();
  }
  try {
    await loadEnvironment();
  } catch (error) {
    log('⚠️ Fichier .env non chargé, valeurs par défaut: ' + errorText(error));
    loadEmptyEnvironment();
  }
  MobilePlatformConfig.configurePlatform();
  await FirebaseAnalyticsService.trackAppOpened();
}

/** Registers the root at once (the binding) and shows the app when start-up is done. */
export function main(): void {
  keepLibrariesOffAbsentNativeDriver();
  // The splash's logo and weights load beside start-up; the first frame waits for all of them.
  const started = Promise.all([startUp(), prepareFirstFrame(), loadFirstFrameFonts()]);
  registerRootComponent(function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void started.then(() => setReady(true));
    }, []);
    return ready ? (
      <ThemeProviderHost>
        {/* The last resort, around everything the app draws, dialogs included. */}
        <ErrorBoundary ownTheme>
          <MyApp />
        </ErrorBoundary>
      </ThemeProviderHost>
    ) : null;
  });
}

const Stack = createStackNavigator<RootStackParamList>();

function navigationTheme(theme: AppTheme) {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.app.scaffoldBackground,
      card: theme.app.cardColor,
    },
  };
}

/**
 * A session the server refused ends on the sign-in screen as the only route, with the red snack
 * bar; the client layer has already removed the token. Dialogs of the screens that go close too.
 */
export function returnToSignIn(): void {
  closeAllDialogs();
  AppNavigator.pushAndRemoveAll({ name: 'Login' }).catch((error: unknown) =>
    log('❌ Retour à la connexion: ' + errorText(error)),
  );
  SnackBar.show(SESSION_EXPIRED_TEXT, 'error');
}

/** The root application: themes, fonts, navigator and its routes. */
export function MyApp() {
  const theme = useActiveTheme();
  useEffect(() => onSessionExpired(returnToSignIn), []);
  // Once the splash is on screen, the other screens and weights load behind it.
  useEffect(() => {
    void hideLaunchScreen().then(() => {
      void loadScreens();
      loadLaterFonts();
    });
  }, []);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme(theme)}
            linking={webLinking}
            documentTitle={{ formatter: () => 'KARVO' }}
            onStateChange={FirebaseAnalyticsService._observer}
          >
            <Stack.Navigator
              initialRouteName="Splash"
              // Every page scrolls inside the window: on the web a card that may grow with its
              // page makes the document taller than the window instead.
              screenOptions={({ route }) => ({
                ...transitionScreenOptions(route.params),
                cardStyle: { flex: 1 },
              })}
              screenLayout={routeResultLayout}
            >
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="MainRouter" component={MainRouter} />
              <Stack.Screen name="Register" component={RegisterScreen} />
              <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
              <Stack.Screen name="TransitionSettings" component={TransitionSettingsScreen} />
              <Stack.Screen name="TransitionTest" component={TransitionTestPage} />
              <Stack.Screen name="Recours" component={RecoursScreen} />
              <Stack.Screen name="PasswordRecuperation" component={PasswordRecuperationScreen} />
              <Stack.Screen name="ModifierMotDePasse" component={ModifierMotDePasseScreen} />
              <Stack.Screen name="Notifications" component={NotificationsScreen} />
              <Stack.Screen name="Calendar" component={CalendarScreen} />
              <Stack.Screen name="CandidatureProcess" component={CandidatureProcessScreen} />
              <Stack.Screen name="KarvoQuiloChat" component={KarvoQuiloChatPage} />
              <Stack.Screen name="Quiz" component={QuizContent} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarHost />
          <DialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The signed-in area: the main layout with its page index, or the sign-in screen. */
export function MainRouter() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const mounted = useRef(true);

  const handleMenuChanged = useCallback((index: number) => setCurrentIndex(index), []);

  const _mainPages = useCallback(
    () => [
      <AccueilScreen key="0" onMenuChanged={handleMenuChanged} />,
      <ActualitesScreen key="1" />,
      <PostulerContent key="2" />,
      <PrepaKarvoContent key="3" />,
      <ContactPage key="4" />,
      <ProfileScreen key="5" />,
      <ParametreScreen key="6" />,
    ],
    [handleMenuChanged],
  );

  // Each key is removed on its own, and a failed removal never keeps the user signed in.
  const handleLogout = useCallback(async () => {
    forgetUnsentInput();
    await BiometricAuthService.handleUserLogout();
    const removals: [string, () => Promise<void>][] = [
      ['isLoggedIn', () => preferences.remove('isLoggedIn')],
      ['auth_token', () => SessionStore.removeToken()],
    ];
    for (const [key, remove] of removals) {
      try {
        await remove();
      } catch (error) {
        log(`❌ Suppression de ${key} impossible: ` + errorText(error));
      }
    }
    setIsLoggedIn(false);
  }, []);

  const handleLoginSuccess = useCallback(async () => {
    await preferences.setBool('isLoggedIn', true);
    if (!mounted.current) return;
    setIsLoggedIn(true);
    setCurrentIndex(0);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const _checkLoginStatus = async () => {
      const stored = await preferences.getBool('isLoggedIn');
      if (mounted.current) setIsLoggedIn(stored ?? false);
    };
    _checkLoginStatus().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!isLoggedIn) return <LoginScreen onLoginSuccess={handleLoginSuccess} />;
  return (
    <KarvoMainLayout
      currentIndex={currentIndex}
      onMenuChanged={handleMenuChanged}
      pageBuilder={() => _mainPages()[currentIndex]}
      onLogout={handleLogout}
    />
  );
}
