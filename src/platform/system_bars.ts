import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

/** Draws the app behind the system bars (the build enables edge-to-edge on Android). */
export function enableEdgeToEdge(): void {
  void SystemUI.setBackgroundColorAsync('transparent').catch(() => undefined);
}

/** Transparent status and navigation bars with dark icons. */
export function applyDarkBarIcons(): void {
  setStatusBarStyle('dark');
  NavigationBar.setStyle('dark');
}
