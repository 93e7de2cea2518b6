import type { ComponentType } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { renderWithTheme } from './render';
import { routeResultLayout } from '../utils/navigation_stack';
import {
  navigationRef,
  type NavigationParams,
  type RootStackParamList,
  type RouteName,
} from '../utils/routes';
import { transitionScreenOptions } from '../widgets/page_transitions';

/** The screen size the stack lays its cards out with under Jest. */
export const SCREEN = {
  width: initialWindowMetrics!.frame.width,
  height: initialWindowMetrics!.frame.height,
};

const ROUTES: RouteName[] = [
  'Splash',
  'Login',
  'MainRouter',
  'Register',
  'ForgotPassword',
  'Recours',
];

function NamedPage({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} page`}</Text>;
}

const Stack = createStackNavigator<RootStackParamList>();

// Taken before any test replaces it, so that repeated renders never wrap a spy in a spy.
const jsTiming = Animated.timing;

/**
 * The app's real stack (same options and layout as the root) with pages that show their route
 * name, e.g. "Recours page"; a screen handed in for another route adds that route. Under Jest
 * the native animation driver never moves anything, so the stack's timings are run on the JS
 * driver: call this with fake timers on.
 */
export async function renderStack(
  initialRouteName: RouteName = 'Login',
  screens: Partial<Record<RouteName, ComponentType>> = {},
): Promise<void> {
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => jsTiming(value, { ...config, useNativeDriver: false }));
  await renderWithTheme(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={({ route }) => transitionScreenOptions(route.params)}
        screenLayout={routeResultLayout}
      >
        {[...new Set([...ROUTES, ...(Object.keys(screens) as RouteName[])])].map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? NamedPage} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Makes a navigation call as a tap would, inside act(), and hands back what it returned; a
 * push's promise is not waited for (its page closes much later).
 */
export function navigating<T>(call: () => T): T {
  let result: { value: T } | undefined;
  act(() => {
    result = { value: call() };
  });
  return result!.value;
}

/**
 * Lets timers and animation frames run for ms, one frame at a time, so that React renders
 * between frames as it would on a device (updates inside one `act` wait for its end).
 */
export async function advance(ms: number): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(16, left);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

export interface CardLook {
  x: number;
  y: number;
  opacity: number;
  scale: number;
}

/** Where the card holding this text stands: offset in pixels, opacity, scale. */
export function cardOf(text: string): CardLook {
  let node: { props?: { style?: unknown }; parent: unknown } | null = screen.getByText(text, {
    includeHiddenElements: true,
  });
  while (node) {
    const style = StyleSheet.flatten(node.props?.style as never) as
      { opacity?: number; transform?: Record<string, number>[] } | undefined;
    if (style && (style.opacity !== undefined || style.transform)) {
      const look = { x: 0, y: 0, opacity: style.opacity ?? 1, scale: 1 };
      for (const t of style.transform ?? []) {
        look.x += t.translateX ?? 0;
        look.y += t.translateY ?? 0;
        look.scale *= t.scale ?? 1;
      }
      return look;
    }
    node = node.parent as typeof node;
  }
  return { x: 0, y: 0, opacity: 1, scale: 1 };
}

/** The root stack's routes, bottom first. */
export function stackRoutes(): { name: string; params: NavigationParams | undefined }[] {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((r) => ({ name: r.name, params: r.params as NavigationParams }));
}

/** The transition recorded on the top route. */
export function topTransition() {
  const routes = stackRoutes();
  return routes[routes.length - 1].params?.transition;
}
