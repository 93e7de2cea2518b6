import { createNavigationContainerRef } from '@react-navigation/native';

/** Every screen of the root stack and its parameters. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  MainRouter: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  Recours: undefined;
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The named routes, also reachable as web paths; no screen navigates by them. */
export const NAMED_ROUTES: Record<string, RouteName> = {
  '/register': 'Register',
  '/forgot-password': 'ForgotPassword',
  '/recours': 'Recours',
};
