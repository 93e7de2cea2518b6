import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import { preferences } from '../platform/preferences';
import { AppThemes, type AppTheme } from './app_themes';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODE_KEY = 'theme_mode';

/** The user's theme choice, kept under "theme_mode"; listeners hear every change. */
export class ThemeProvider {
  private _themeMode: ThemeMode = 'system';
  private readonly listeners = new Set<() => void>();

  constructor() {
    this._loadThemePreference().catch(() => undefined);
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    this.listeners.forEach((listener) => listener());
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    await preferences.setString(THEME_MODE_KEY, mode);
    this.notifyListeners();
  }

  async _loadThemePreference(): Promise<void> {
    const stored = (await preferences.getString(THEME_MODE_KEY)) ?? 'system';
    this._themeMode = stored === 'light' || stored === 'dark' ? stored : 'system';
    this.notifyListeners();
  }
}

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** Creates the app's one provider on first render and keeps it for the tree's life. */
export function ThemeProviderHost({ children }: { children: ReactNode }) {
  const [provider] = useState(() => new ThemeProvider());
  return <ThemeProviderContext.Provider value={provider}>{children}</ThemeProviderContext.Provider>;
}

export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (!provider) throw new Error('useThemeProvider needs a ThemeProviderHost above it');
  return provider;
}

/**
 * The current mode; the caller re-renders when a notification brings a new one, also one that
 * came before the caller began listening (the stored mode is read as the tree is first drawn).
 */
export function useThemeMode(): ThemeMode {
  const provider = useThemeProvider();
  const subscribe = useCallback(
    (onChange: () => void) => provider.addListener(onChange),
    [provider],
  );
  return useSyncExternalStore(subscribe, () => provider.themeMode);
}

/** The app's theme for the current mode, the system's scheme deciding in "system". */
export function useActiveTheme(): AppTheme {
  const mode = useThemeMode();
  const scheme = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && scheme === 'dark');
  return dark ? AppThemes.darkTheme : AppThemes.lightTheme;
}
