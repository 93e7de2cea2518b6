/*
 * Checks the theme provider against a fake preference store: how a stored mode is read, in what
 * order a change is kept, written and announced, and what remains when the store fails. It also
 * pins some colours and one text style of the two themes, and renders the hook under its host with
 * a mode already stored.
 */
import { Text } from 'react-native';
import { create } from 'react-test-renderer';

import { ThemeProvider, ThemeProviderHost, useThemeMode } from '../theme_provider';
import { AppThemes } from '../app_themes';
import {
  dumpPreferences,
  failPreferences,
  preferences,
} from '../../platform/fakes/preferences_fake';

async function loaded(): Promise<ThemeProvider> {
  const provider = new ThemeProvider();
  // The constructor starts the read without handing back a promise; setImmediate lets the pending
  // promise callbacks run before the provider is inspected.
  await new Promise((r) => setImmediate(r));
  return provider;
}

describe('ThemeProvider', () => {
  // The match is exact: "Dark" with a capital, like an unknown word, falls back to system.
  it.each([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['bleu', 'system'],
  ])('reads "theme_mode" %s as %s and writes nothing at start', async (stored, mode) => {
    if (stored) await preferences.setString('theme_mode', stored);
    const provider = await loaded();
    expect(provider.themeMode).toBe(mode);
    // The bad value stays in the store as it was: falling back does not rewrite it.
    expect(dumpPreferences()).toEqual(stored ? { theme_mode: stored } : {});
  });

  it('stores the mode, then notifies, even when it did not change', async () => {
    const provider = await loaded();
    const seen: string[] = [];
    // The listener records what the store holds at the moment it is called, which proves that the
    // write came before the notification.
    provider.addListener(() => seen.push(String(dumpPreferences().theme_mode)));
    await provider.setThemeMode('dark');
    await provider.setThemeMode('dark');
    await provider.setThemeMode('system');
    expect(seen).toEqual(['dark', 'dark', 'system']);
    // A second provider can know the mode through the store alone.
    expect((await loaded()).themeMode).toBe('system');
  });

  it('keeps the new mode but does not notify when the write fails', async () => {
    const provider = await loaded();
    const listener = jest.fn();
    provider.addListener(listener);
    failPreferences('setItem', 'theme_mode');
    await expect(provider.setThemeMode('light')).rejects.toThrow();
    expect(provider.themeMode).toBe('light');
    expect(listener).not.toHaveBeenCalled();
  });

  it('stays on system when the store cannot be read', async () => {
    failPreferences('getItem', 'theme_mode');
    expect((await loaded()).themeMode).toBe('system');
  });
});

describe('AppThemes', () => {
  it('gives the medium body style in Poppins 14 regular with each theme colour', () => {
    expect(AppThemes.lightTheme.app.text.bodyMedium).toEqual({
      fontFamily: 'Poppins_400Regular',
      fontSize: 14,
      color: '#374151',
    });
    expect(AppThemes.darkTheme.app.text.bodyMedium).toEqual({
      fontFamily: 'Poppins_400Regular',
      fontSize: 14,
      color: '#CBD5E1',
    });
  });

  it('builds each theme once', () => {
    // toBe on two reads of the getter fails if the theme is built again.
    expect(AppThemes.lightTheme).toBe(AppThemes.lightTheme);
    expect(AppThemes.darkTheme.colors.primary).toBe('#3B82F6');
    expect(AppThemes.lightTheme.colors.primary).toBe('#1E3A8A');
  });
});

describe('useThemeMode', () => {
  function Mode() {
    return <Text>{useThemeMode()}</Text>;
  }

  it('shows the stored mode even when it is read before the component listens', async () => {
    await preferences.setString('theme_mode', 'dark');
    // As in the app, the effects of the first render run after the stored mode has been read.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
      .IS_REACT_ACT_ENVIRONMENT;
    // Outside the act environment React schedules effects itself, which leaves the stored mode
    // time to arrive before the component subscribes.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const tree = create(
        <ThemeProviderHost>
          <Mode />
        </ThemeProviderHost>,
      );
      // Several timer turns let the read, the render and the late effects all finish.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      expect(tree.root.findByType(Text).props.children).toBe('dark');
      tree.unmount();
    } finally {
      // Put back even when the expectation throws, since the flag is global and later tests depend
      // on it.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT =
        actEnvironment;
    }
  });
});
