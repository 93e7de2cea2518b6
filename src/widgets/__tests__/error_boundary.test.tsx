/*
 * Checks that a part which throws while rendering gives way to an error view, that what lies
 * beside it keeps its state, and that the retry button mounts it anew. `Flaky` reads the module
 * variable `broken` as it renders, so tests set it first and then cause a render, by mounting the
 * page or by pressing `Actualiser` or `Réessayer`. Tap counts and typed text tell which state was
 * lost and which was kept. The log is mocked so that its lines can be read back.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppThemes } from '../../common/app_themes';
import { ThemeProviderHost } from '../../common/theme_provider';
import { preferences } from '../../platform/fakes/preferences_fake';
import { renderWithTheme } from '../../testing/render';
import { log } from '../../utils/log';
import { ErrorBoundary } from '../error_boundary';

// Only `log` is replaced; the module's other exports stay real.
jest.mock('../../utils/log', () => ({
  ...jest.requireActual('../../utils/log'),
  log: jest.fn(),
}));

/**
 * Goes into the thrown message, so finding it in a log line would mean the message was written
 * there.
 */
const SECRET = 'Demo#2026karvo';
/**
 * Not React state: changing it redraws nothing until something else causes a render.
 */
let broken = false;

/** Throws while `broken` holds; counts its own taps, from 0 at each mount. */
function Flaky({ version }: { version: number }) {
  // Starts again at 0 on a new mount, which is how a fresh mount is told from a mere redraw.
  const [taps, setTaps] = useState(0);
  if (broken) throw new TypeError(`Cannot read properties of undefined (reading '${SECRET}')`);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)}>
      <Text>{`Page ${version}, ${taps} appuis`}</Text>
    </Pressable>
  );
}

/** A field the candidate typed in beside the boundary, and a way to draw the page again. */
function Screen() {
  // Held above the boundary, so it survives both the failure of the part and its retry.
  const [version, setVersion] = useState(1);
  const [name, setName] = useState('');
  return (
    <View>
      <TextInput accessibilityLabel="Nom" value={name} onChangeText={setName} />
      <Pressable onPress={() => setVersion((v) => v + 1)}>
        <Text>Actualiser</Text>
      </Pressable>
      <ErrorBoundary>
        <Flaky version={version} />
      </ErrorBoundary>
    </View>
  );
}

beforeEach(() => {
  broken = false;
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('ErrorBoundary', () => {
  it.each([
    ['light', AppThemes.lightTheme],
    ['dark', AppThemes.darkTheme],
  ])(
    'shows the error view in place of a part that throws (%s), and "Réessayer" mounts it afresh',
    async (_theme, theme) => {
      await renderWithTheme(<Screen />, theme);
      fireEvent.changeText(screen.getByLabelText('Nom'), 'Kabila');
      fireEvent.press(screen.getByText('Page 1, 0 appuis'));
      expect(screen.getByText('Page 1, 1 appuis')).toBeOnTheScreen();

      broken = true;
      // Raises the version to 2; the render this causes is the one that throws.
      fireEvent.press(screen.getByText('Actualiser'));
      expect(screen.queryByText(/^Page/)).toBeNull();
      expect(screen.getByRole('header', { name: 'Une erreur est survenue' })).toBeOnTheScreen();
      expect(screen.getByText("Cette page n'a pas pu être affichée.")).toBeOnTheScreen();
      expect(screen.getByTestId('render-error-view')).toHaveStyle({
        backgroundColor: theme.app.scaffoldBackground,
      });
      // What lies beside the part that failed stays as it was.
      expect(screen.getByLabelText('Nom')).toHaveDisplayValue('Kabila');

      broken = false;
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      // Version 2 comes from `Screen`, which stayed mounted; 0 taps, where there had been 1, shows
      // that `Flaky` was mounted again.
      expect(screen.getByText('Page 2, 0 appuis')).toBeOnTheScreen();
      expect(screen.queryByTestId('render-error-view')).toBeNull();
      expect(screen.getByLabelText('Nom')).toHaveDisplayValue('Kabila');
    },
  );

  it('shows the view again while the part still fails', async () => {
    broken = true;
    await renderWithTheme(<Screen />);
    // The part throws again on this retry, so the boundary has to catch a second time and still
    // offer its button.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByTestId('render-error-view')).toBeOnTheScreen();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Page 1, 0 appuis')).toBeOnTheScreen();
  });

  it('brings the chosen theme itself at the root, above the app’s own', async () => {
    // Stored before the render, so that the choice is there when the theme is first looked up.
    await preferences.setString('theme_mode', 'dark');
    broken = true;
    await render(
      <ThemeProviderHost>
        <ErrorBoundary ownTheme>
          <Flaky version={1} />
        </ErrorBoundary>
      </ThemeProviderHost>,
    );
    // Lets pending asynchronous work settle before the colour is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('render-error-view')).toHaveStyle({
      backgroundColor: AppThemes.darkTheme.app.scaffoldBackground,
    });
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Page 1, 0 appuis')).toBeOnTheScreen();
  });

  it('logs the error’s name and stack frames, never its message', async () => {
    broken = true;
    await renderWithTheme(<Screen />);
    const lines = jest.mocked(log).mock.calls.map((call) => call.join(' '));
    // One failure gives one call. The count holds only if the mock's calls are cleared between
    // tests, since earlier ones throw as well.
    expect(lines).toHaveLength(1);
    const [first, ...frames] = lines[0].split('\n');
    expect(first).toBe("❌ Erreur d'affichage: TypeError");
    // Without this, the `every` below would pass on an empty list.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.every((line) => /^\s+at /.test(line))).toBe(true);
    // The frames must still name the component that failed, as the message is left out.
    expect(frames.join('\n')).toMatch(/Flaky/);
    expect(lines[0]).not.toContain(SECRET);
    expect(lines[0]).not.toContain('Cannot read');
  });
});
