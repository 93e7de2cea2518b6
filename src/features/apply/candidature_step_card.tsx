/*
 * Wraps a step's content in a raised, rounded surface coloured from the current theme; the outer
 * view does the centring, and the surface carries the testID.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { useAppTheme } from '../../common/app_themes';

/** The card every step sits in: centred, at most 540 wide. */
export function StepCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Surface
        elevation={4}
        style={[styles.card, { backgroundColor: theme.colors.surface }]}
        testID={testID}
      >
        {children}
      </Surface>
    </View>
  );
}

/**
 * In a 360-wide parent the padding leaves the card 340; in a 600-wide one, 580 is capped at 540.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingHorizontal: 10 },
  card: {
    width: '100%',
    maxWidth: 540,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 18,
  },
});
