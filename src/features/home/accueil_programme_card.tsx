/*
 * Draws the dashboard card that lists programme events. The loading flag and the list decide
 * between a loading note, an empty note and one row per event, while the header and the press
 * handler stay in place in all three cases. Each row takes its icon and colours from the event's
 * status through eventItemLook.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { poppins } from '../../common/fonts';
import type { ProgramEvent } from '../../models/program_event';
import { ProgramEventsPopup } from '../../widgets/program_events_popup';
import { withOpacity } from '../parametres/colour_opacity';
import { HomeCard, cardSizes } from './accueil_card';
import { BLUE, eventItemLook, type WidthClass } from './accueil_logic';

/**
 * One event: icon, name and status chip on a row, with the period beneath. The status serves
 * twice, as the input that selects the look and as the text printed in the chip.
 */
function EventItem({ event, widthClass }: { event: ProgramEvent; widthClass: WidthClass }) {
  const { body, small } = cardSizes(widthClass);
  const status = event.status;
  const look = eventItemLook(status);
  // Also sets the period's indent: icon size plus the row's gap of 8 puts the period under the
  // start of the name. With a body size of 14 the icon is 20 and the indent 28. A change to the
  // gap in itemRow must be repeated in that sum.
  const iconSize = body + 6;
  return (
    <View style={styles.item} testID="home-event-item">
      <View style={styles.itemRow}>
        <MaterialIcons name={look.icon} size={iconSize} color={look.color} />
        <Text
          numberOfLines={widthClass === 'small' ? 4 : 2}
          style={[styles.itemName, { fontSize: body }]}
        >
          {event.name}
        </Text>
        <View
          style={[
            styles.chip,
            {
              borderColor: look.color,
              backgroundColor: withOpacity(look.chip.fill, look.chip.fillOpacity),
            },
          ]}
        >
          <Text style={[styles.chipText, { color: look.chip.text, fontSize: small - 1 }]}>
            {status}
          </Text>
        </View>
      </View>
      <Text style={[styles.period, { fontSize: small, marginLeft: iconSize + 8 }]}>
        {`📅 ${event.formattedPeriod}`}
      </Text>
    </View>
  );
}

/** The recent programme events; a tap anywhere opens them in the programme popup. */
export function ProgrammeCard({
  widthClass,
  events,
  isLoadingEvents,
}: {
  widthClass: WidthClass;
  events: readonly ProgramEvent[];
  isLoadingEvents: boolean;
}) {
  const { title, body } = cardSizes(widthClass);
  let list;
  // Loading is tested first, so the empty note does not appear before the events have arrived. It
  // also means that a list already present is hidden behind the loading note during a reload.
  if (isLoadingEvents) {
    list = <Text style={[styles.note, { fontSize: body }]}>Chargement des événements...</Text>;
  } else if (events.length === 0) {
    list = (
      <Text style={[styles.note, { fontSize: body }]}>
        Aucun programme disponible pour le moment
      </Text>
    );
  } else {
    // The index keeps keys unique even if two events share an id. All events received are drawn;
    // any limit has to be applied by the parent.
    list = events.map((event, index) => (
      <EventItem key={`${index}-${event.id}`} event={event} widthClass={widthClass} />
    ));
  }
  // The popup receives the same list as the card, whatever the state: a press during loading or on
  // an empty card passes on the events held at that moment.
  return (
    <HomeCard
      widthClass={widthClass}
      background={BLUE}
      testID="programme-card"
      onPress={() => ProgramEventsPopup.show(events)}
    >
      <View style={styles.header}>
        <MaterialIcons name="event" size={title + 4} color="#FFFFFF" />
        <Text numberOfLines={1} style={[styles.title, { fontSize: title }]}>
          Programme & calendrier
        </Text>
        {isLoadingEvents ? (
          <ActivityIndicator size={16} color="rgba(255, 255, 255, 0.7)" />
        ) : (
          <MaterialIcons name="touch-app" size={title + 2} color="#FFFFFF" />
        )}
      </View>
      {list}
    </HomeCard>
  );
}

/**
 * The name's flex of 1 takes the space left in the row, so a long name wraps instead of pushing
 * the status chip out.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppins(700), flex: 1, color: '#FFFFFF' },
  note: { ...poppins(400), fontStyle: 'italic', color: 'rgba(255, 255, 255, 0.8)' },
  item: { gap: 2 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemName: { ...poppins(600), flex: 1, color: '#FFFFFF' },
  chip: { borderWidth: 0.5, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { ...poppins(600) },
  period: { ...poppins(400), color: 'rgba(255, 255, 255, 0.8)' },
});
