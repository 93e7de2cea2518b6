/*
 * Shows a list of programme events in a modal dialog and offers a way on to the calendar page. The
 * caller hands over the events, the dialog host supplies the progress value that drives backdrop
 * and card together, and the content receives a close function from that host. Inside, header,
 * list, cards and footer enter one after another on their own delays. Leaving for the calendar
 * closes the dialog first and pushes the page only if that close took effect.
 */
import { Animated, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../common/app_themes';
import { poppins } from '../common/fonts';
import { withOpacity } from '../features/parametres/colour_opacity';
import type { ProgramEvent } from '../models/program_event';
import { AppNavigator } from '../utils/app_navigator';
import { Curves, sampledInterpolation } from '../utils/curves';
import { errorText, log } from '../utils/log';
import { AnimatedPopupChild, BlurBackdrop } from './animated_popup';
import { showDialog, type CloseDialog, type DialogTransition } from './dialog_host';
import { ProgramEventStatusChip } from './program_event_status_chip';

/** Opening and closing alike. */
export const POPUP_DURATION_MS = 450;

// Scaled from 0.9 along the ease-out curve with overshoot, faded in with the progress itself.
const SCALE = sampledInterpolation(Curves.easeOutBack, 0.9, 1);

/**
 * One progress value drives both backdrop and card, so they stay in step while opening and
 * closing. Only the scale goes through the overshooting curve; opacity takes the raw progress and
 * so has no overshoot.
 */
const POPUP_TRANSITION: DialogTransition = {
  duration: POPUP_DURATION_MS,
  reverseDuration: POPUP_DURATION_MS,
  renderBackdrop: (progress) => <BlurBackdrop progress={progress} />,
  contentStyle: (progress: Animated.Value) => ({
    opacity: progress,
    transform: [{ scale: progress.interpolate(SCALE) }],
  }),
};

/** When each piece of the popup enters, counted from its first drawing. */
export const ENTRY_DELAYS = {
  header: 100,
  list: 200,
  // Cards follow each other by 50 ms with no upper limit: index 0 enters at 250, index 3 at 400
  // together with the footer, and index 9 at 700.
  card: (index: number) => 250 + 50 * index,
  footer: 400,
};

/** The popup's width limit: 95 % of a narrow screen, else 500 within the screen's margins. */
export function popupMaxWidth(screenWidth: number): number {
  // A 360-wide screen gives 342 and a 480-wide one gives 448, which leaves 16 on each side; from
  // 532 upwards the width stays at 500.
  return screenWidth < 400 ? screenWidth * 0.95 : Math.min(500, screenWidth - 32);
}

/** The programme events the home dashboard holds, in a dialog that leads to the calendar. */
export class ProgramEventsPopup {
  /** Opens the popup over a blurred backdrop and returns at once. */
  static show(events: readonly ProgramEvent[]): void {
    // The promise is dropped on purpose, since the popup has no result to report. The content is
    // drawn from the array passed in this call.
    void showDialog((close) => <ProgramEventsPopupContent events={events} close={close} />, {
      transition: POPUP_TRANSITION,
    });
  }
}

function ProgramEventsPopupContent({
  events,
  close,
}: {
  /**
   * Shown in the order given; nothing here sorts or filters them.
   */
  events: readonly ProgramEvent[];
  close: CloseDialog<unknown>;
}) {
  const theme = useAppTheme();
  // The hook redraws the popup when the window changes size, so width, height limit and narrow
  // styles follow a rotation.
  const screen = useWindowDimensions();
  // The same 400 limit as in popupMaxWidth; change both together, or the compact styles and the 95
  // % width will no longer switch at the same point.
  const narrow = screen.width < 400;
  const primary = theme.colors.primary;

  const openCalendar = () => {
    // A second tap while the popup leaves must not push a second calendar.
    if (!close()) return;
    // The push starts without waiting for the closing animation. By then the popup is already
    // leaving, so a failure is only logged; without the catch it would be an unhandled rejection.
    AppNavigator.push({ name: 'Calendar' }).catch((error: unknown) =>
      log('❌ Calendrier non ouvert: ' + errorText(error)),
    );
  };

  // The height is capped at 80 % of the screen, 640 on a screen 800 high. Only the list area may
  // shrink, so a long list scrolls while header and footer keep their size. The empty notice has
  // no entry delay of its own and appears with the card. Keys join index and id, so two events
  // with the same id still get distinct keys.
  return (
    <View
      testID="program-events-popup"
      style={[
        styles.card,
        {
          width: popupMaxWidth(screen.width),
          maxHeight: screen.height * 0.8,
          backgroundColor: theme.app.cardColor,
        },
      ]}
    >
      <AnimatedPopupChild delay={ENTRY_DELAYS.header}>
        <View style={[styles.header, narrow && styles.headerNarrow, { backgroundColor: primary }]}>
          <MaterialIcons name="calendar-month" size={narrow ? 20 : 24} color="#FFFFFF" />
          <Text style={[styles.title, narrow && styles.titleNarrow]} numberOfLines={2}>
            Programme & calendrier
          </Text>
          <IconButton
            icon={({ size }) => <MaterialIcons name="close" size={size} color="#FFFFFF" />}
            accessibilityLabel="Fermer"
            size={narrow ? 20 : 22}
            style={styles.close}
            onPress={() => close()}
          />
        </View>
      </AnimatedPopupChild>
      {events.length === 0 ? (
        <View style={styles.empty} testID="program-events-empty">
          <MaterialIcons
            name="event-available"
            size={48}
            color={withOpacity(theme.app.text.bodySmall.color, 0.8)}
          />
          <Text style={[styles.emptyTitle, { color: theme.app.text.headlineSmall.color }]}>
            Aucun programme disponible
          </Text>
          <Text style={[styles.emptyText, { color: theme.app.text.bodySmall.color }]}>
            Il n&apos;y a actuellement aucun événement programmé.
          </Text>
        </View>
      ) : (
        <AnimatedPopupChild delay={ENTRY_DELAYS.list} style={styles.listArea}>
          <ScrollView
            contentContainerStyle={[styles.list, narrow && styles.listNarrow]}
            testID="program-events-list"
          >
            {events.map((event, index) => (
              <AnimatedPopupChild key={`${index}-${event.id}`} delay={ENTRY_DELAYS.card(index)}>
                <PopupEventCard event={event} narrow={narrow} />
              </AnimatedPopupChild>
            ))}
          </ScrollView>
        </AnimatedPopupChild>
      )}
      <AnimatedPopupChild delay={ENTRY_DELAYS.footer}>
        <View style={[styles.footer, narrow && styles.footerNarrow]}>
          <Button
            mode="contained"
            icon={({ size, color }) => <MaterialIcons name="event" size={size} color={color} />}
            buttonColor={primary}
            textColor="#FFFFFF"
            labelStyle={styles.footerLabel}
            contentStyle={styles.footerContent}
            onPress={openCalendar}
          >
            Consulter tout le calendrier
          </Button>
        </View>
      </AnimatedPopupChild>
    </View>
  );
}

/**
 * An empty description or empty notes drop their line altogether, while an empty location keeps
 * its line and shows a dash.
 */
function PopupEventCard({ event, narrow }: { event: ProgramEvent; narrow: boolean }) {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  const body = theme.app.text.bodyMedium.color;
  const muted = theme.app.text.bodySmall.color;
  // Builds one icon-and-text row in the card's current size. Without oneLine the text wraps
  // freely, as for period and location; notes pass true and are cut to a single line.
  const line = (icon: 'event' | 'place' | 'notes', text: string, oneLine = false) => (
    <View style={styles.infoLine}>
      <MaterialIcons name={icon} size={narrow ? 14 : 16} color={muted} />
      <Text
        style={[styles.infoText, narrow && styles.infoTextNarrow, { color: body }]}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {text}
      </Text>
    </View>
  );
  return (
    <View
      testID="popup-event-card"
      style={[
        styles.eventCard,
        narrow && styles.eventCardNarrow,
        {
          borderColor: withOpacity(theme.app.dividerColor ?? '#1F000000', 0.3),
          backgroundColor: dark ? withOpacity(theme.colors.surface, 0.5) : '#FAFAFA',
        },
      ]}
    >
      <View style={styles.eventTop}>
        <Text
          style={[
            styles.eventName,
            narrow && styles.eventNameNarrow,
            { color: theme.colors.primary },
          ]}
        >
          {event.name}
        </Text>
        <ProgramEventStatusChip status={event.status} small />
      </View>
      {event.description !== '' ? (
        <Text
          style={[styles.description, narrow && styles.infoTextNarrow, { color: body }]}
          numberOfLines={2}
        >
          {event.description}
        </Text>
      ) : null}
      {line('event', event.formattedPeriod)}
      {line('place', event.location === '' ? '-' : event.location)}
      {event.notes !== '' ? line('notes', event.notes, true) : null}
    </View>
  );
}

/**
 * Hidden overflow on the card clips the coloured header and the scrolling list to its rounded
 * corners. In a card's top row the name takes the free width, which pushes the status chip to the
 * right edge. The narrow variants hold only the differences and must come after their base style
 * in each array.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.28)',
    elevation: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 10,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  headerNarrow: { paddingLeft: 16, gap: 8 },
  title: { ...poppins(700), flex: 1, fontSize: 18, color: '#FFFFFF' },
  titleNarrow: { fontSize: 16 },
  close: { margin: 0 },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 8 },
  emptyTitle: { ...poppins(600), fontSize: 16, textAlign: 'center' },
  emptyText: { ...poppins(400), fontSize: 13, textAlign: 'center' },
  listArea: { flexShrink: 1 },
  list: { padding: 16, gap: 12 },
  listNarrow: { padding: 12, gap: 10 },
  eventCard: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  eventCardNarrow: { padding: 10, gap: 4 },
  eventTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  eventName: { ...poppins(700), flex: 1, fontSize: 15 },
  eventNameNarrow: { fontSize: 14 },
  description: { ...poppins(400), fontSize: 13, lineHeight: 18 },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  infoText: { ...poppins(400), flex: 1, fontSize: 13, lineHeight: 18 },
  infoTextNarrow: { fontSize: 12, lineHeight: 17 },
  footer: { padding: 16, paddingTop: 4 },
  footerNarrow: { padding: 12, paddingTop: 4 },
  footerLabel: { ...poppins(600), fontSize: 14 },
  footerContent: { paddingVertical: 4 },
});
