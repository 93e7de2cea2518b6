import { createNavigationContainerRef } from '@react-navigation/native';

import type {
  PageTransitionType,
  RouteTransitionKind,
  SlideDirection,
} from '../widgets/page_transitions';

/** How a route enters (forward) and leaves when popped (reverse). */
export interface RouteTransition {
  readonly kind: RouteTransitionKind;
  readonly duration: number;
  readonly reverseDuration: number;
  readonly direction: SlideDirection;
}

/** The covered route's own transition: the stack draws it with the arriving route's interpolator. */
export interface CoveredTransition {
  readonly kind: RouteTransitionKind;
  readonly direction: SlideDirection;
}

/** What every route carries beside its own params; only the navigation helpers write it. */
export interface NavigationParams {
  transition?: RouteTransition & { readonly covered: CoveredTransition | null };
  /** Set when a caller waits for the value this route is closed with. */
  resultId?: string;
}

/** Every screen of the root stack and its parameters. */
export type RootStackParamList = {
  Splash: NavigationParams | undefined;
  Login: NavigationParams | undefined;
  MainRouter: NavigationParams | undefined;
  Register: NavigationParams | undefined;
  ForgotPassword: NavigationParams | undefined;
  Recours: NavigationParams | undefined;
  TransitionSettings: NavigationParams | undefined;
  TransitionTest: NavigationParams & {
    type: PageTransitionType;
    duration: number;
    direction: SlideDirection;
  };
  PasswordRecuperation: NavigationParams & { email: string; isPasswordReset: boolean };
  ModifierMotDePasse: NavigationParams | undefined;
  Notifications: NavigationParams | undefined;
  CandidatureProcess: NavigationParams | undefined;
  KarvoQuiloChat: NavigationParams | undefined;
  Calendar: NavigationParams | undefined;
  Quiz: NavigationParams | undefined;
};

export type RouteName = keyof RootStackParamList;

/** A screen's own params, without what the navigation helpers add. */
export type OwnParams<K extends RouteName> = Omit<
  NonNullable<RootStackParamList[K]>,
  keyof NavigationParams
>;

/** A page to open: a route name and its own params (optional when it has none required). */
export type Page = {
  [K in RouteName]: Partial<OwnParams<K>> extends OwnParams<K>
    ? { name: K; params?: OwnParams<K> }
    : { name: K; params: OwnParams<K> };
}[RouteName];

/** A page with the transition it is opened with, ready to be pushed. */
export interface PageRoute {
  readonly page: Page;
  readonly transition: RouteTransition;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The named routes, also reachable as web paths; no screen navigates by them. */
export const NAMED_ROUTES: Record<string, RouteName> = {
  '/register': 'Register',
  '/forgot-password': 'ForgotPassword',
  '/recours': 'Recours',
};
