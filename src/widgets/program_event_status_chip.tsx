/*
 * Draws an event's status as a small coloured label, with both colours looked up by the status
 * text that the chip also displays.
 */
import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '../common/fonts';
import type { ProgramEventStatus } from '../models/program_event';

/**
 * Keys must match the model's status strings exactly, accents included.
 */
const LOOKS: Record<ProgramEventStatus, { background: string; text: string }> = {
  'En cours': { background: '#C8E6C9', text: '#388E3C' },
  'À venir': { background: '#BBDEFB', text: '#1976D2' },
  Terminé: { background: '#F5F5F5', text: '#616161' },
};

/** An event's status on a rounded box coloured by it: green running, blue to come, grey ended. */
export function ProgramEventStatusChip({
  status,
  small = false,
}: {
  status: ProgramEventStatus;
  small?: boolean;
}) {
  const look = LOOKS[status];
  return (
    <View
      style={[styles.chip, small && styles.small, { backgroundColor: look.background }]}
      testID="event-status-chip"
    >
      <Text style={[styles.text, small && styles.smallText, { color: look.text }]}>{status}</Text>
    </View>
  );
}

/**
 * The small variants come later in the style arrays, so they override padding, radius and font
 * size; flexShrink 0 stays and keeps a long neighbour from squeezing the chip.
 */
const styles = StyleSheet.create({
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, flexShrink: 0 },
  small: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  text: { ...poppins(600), fontSize: 12 },
  smallText: { fontSize: 10 },
});
