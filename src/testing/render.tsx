import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemes, type AppTheme } from '../common/app_themes';

/** Renders a component inside the app's providers, with the light theme unless told otherwise. */
export function renderWithTheme(ui: ReactElement, theme: AppTheme = AppThemes.lightTheme) {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}
