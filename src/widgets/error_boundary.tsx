import { Component, useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../common/app_themes';
import { useActiveTheme } from '../common/theme_provider';
import { hideLaunchScreen } from '../platform/launch_screen';
import { errorName, log, stackFrames } from '../utils/log';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /**
   * For the root's boundary, above the app's theme: its error view brings its own, for the mode
   * the candidate chose.
   */
  ownTheme?: boolean;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Shows the error view in place of its children when they throw while rendering, so one
 * failing part never blanks the app; "Réessayer" mounts them afresh. Nothing is stored or
 * cleared: the session, the draft and the rest of the screen stay as they were.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // Name and frames only: the message can hold what the candidate typed.
    log(`❌ Erreur d'affichage: ${errorName(error)}\n${stackFrames(error)}`);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.ownTheme ? (
      <ThemedErrorView onRetry={this.retry} />
    ) : (
      <RenderErrorView onRetry={this.retry} />
    );
  }
}

function ThemedErrorView({ onRetry }: { onRetry: () => void }) {
  // When the app's first frame is the one that failed, the page's launch frame still covers it.
  useEffect(() => void hideLaunchScreen(), []);
  return (
    <PaperProvider theme={useActiveTheme()}>
      <RenderErrorView onRetry={onRetry} />
    </PaperProvider>
  );
}

/** What a part that could not be drawn shows instead, on the page background. */
function RenderErrorView({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  const { text } = theme.app;
  return (
    <ScrollView
      style={{ backgroundColor: theme.app.scaffoldBackground }}
      contentContainerStyle={styles.content}
      testID="render-error-view"
    >
      <MaterialCommunityIcons
        name="alert-circle-outline"
        size={48}
        color={theme.colors.primary}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[text.headlineSmall, styles.title]} accessibilityRole="header">
        Une erreur est survenue
      </Text>
      <Text style={[text.bodyMedium, styles.line]}>{"Cette page n'a pas pu être affichée."}</Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        buttonColor={theme.colors.primary}
        textColor={theme.colors.onPrimary}
        style={styles.button}
      >
        Réessayer
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, textAlign: 'center' },
  line: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24 },
});
