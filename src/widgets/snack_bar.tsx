import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '../common/app_themes';
import { poppins } from '../common/fonts';

/**
 * Green for a success, red for a failure, orange for a feature switched off or a partial success;
 * "default" keeps the toolkit's own colours (a plain notice).
 */
export type SnackBarKind = 'success' | 'error' | 'warning' | 'default';

const COLOURS: Record<Exclude<SnackBarKind, 'default'>, string> = {
  success: '#4CAF50',
  error: '#F44336',
  warning: '#FF9800',
};

const DEFAULT_DURATION_MS = 4000;

/** A button at the snack bar's end, in white; pressing it also closes the snack bar. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

interface Entry {
  id: number;
  message: string;
  kind: SnackBarKind;
  durationMs: number;
  action?: SnackBarAction;
}

let current: Entry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Entry | null): void {
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;

/**
 * Floating snack bars drawn above every route, so one shown just before a page change stays
 * visible on the next page. A new one replaces the one shown.
 */
export const SnackBar = {
  show(
    message: string,
    kind: SnackBarKind,
    durationMs = DEFAULT_DURATION_MS,
    action?: SnackBarAction,
  ): void {
    publish({ id: nextId++, message, kind, durationMs, action });
  },

  hide(): void {
    publish(null);
  },
};

/** Place once above the navigator, inside Paper's provider. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, snapshot, snapshot);
  const theme = useAppTheme();
  if (entry === null) return null;
  const plain = entry.kind === 'default';
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <Snackbar
        key={entry.id}
        testID="snack-bar"
        visible
        duration={entry.durationMs}
        onDismiss={() => {
          if (current?.id === entry.id) publish(null);
        }}
        style={{
          backgroundColor:
            entry.kind === 'default' ? theme.colors.inverseSurface : COLOURS[entry.kind],
        }}
        action={
          entry.action && {
            label: entry.action.label,
            onPress: entry.action.onPress,
            textColor: '#FFFFFF',
          }
        }
      >
        <Text style={[styles.text, plain ? { color: theme.colors.inverseOnSurface } : null]}>
          {entry.message}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', pointerEvents: 'box-none' },
  text: { ...poppins(500), color: '#FFFFFF', fontSize: 14 },
});
