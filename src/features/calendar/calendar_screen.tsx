/*
 * Loads the competition's upcoming events with the stored session token and shows one of four
 * views: loading, error, empty or the list of cards. The first load starts from an effect; the
 * refresh button, the pull gesture and the buttons of the error and empty views go through the
 * same reload, which first puts the loading view back. Events, loading flag and error text are the
 * state the view is chosen from. Events appear in the order the service returns them, since the
 * screen neither filters nor sorts. Results that arrive after the screen was left are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import type { ProgramEvent } from '../../models/program_event';
import { ProgramEventsApiService } from '../../services/program_events_api_service';
import { isSessionExpired } from '../../services/server_client';
import { SessionStore } from '../../services/session_store';
import { errorText, log } from '../../utils/log';
import { BackAction } from '../../widgets/back_action';
import { ProgramEventStatusChip } from '../../widgets/program_event_status_chip';
import { RefreshAction } from '../../widgets/refresh_action';

/**
 * Shown when the server refuses without giving a text. A load that throws shows "Erreur de
 * connexion" instead.
 */
const LOAD_ERROR = 'Erreur lors du chargement des événements';

/** The competition's active events that have not ended yet, earliest first. */
export function CalendarScreen() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // Narrow tightens the list and its cards, and is independent of the title steps below. A width
  // of 390 gives narrow cards with an 18-point title, 412 gives normal cards with the same title,
  // and 350 gives narrow cards with a 16-point one.
  const narrow = width < 400;
  // The title stays whole between the back and refresh buttons of a phone.
  const titleSize = width < 360 ? 16 : width < 440 ? 18 : 20;
  // A failed reload does not empty this list; the error view merely takes its place until a load
  // succeeds.
  const [_events, setEvents] = useState<readonly ProgramEvent[]>([]);
  // True from the start: the first frame already shows the loading view.
  const [_isLoading, setIsLoading] = useState(true);
  // Null means no failure. An empty text from the server is not null, so it still brings up the
  // error view.
  const [_error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  // The load after its first step (loading view on, error cleared).
  const _fetchEvents = useCallback(async () => {
    try {
      // Read anew on each load, so a retry uses the token stored at that moment.
      const token = await SessionStore.getToken();
      const result = await ProgramEventsApiService.getUpcomingEvents(token);
      // An ended session is already on its way back to the sign-in screen.
      if (!mounted.current || isSessionExpired(result)) return;
      // An expired session returns above without touching the state, so the loading view stays up
      // until the screen goes away.
      if (result.success === true) {
        setEvents(result.data);
      } else {
        const error = result.error;
        // The type is checked at run time because the value comes from the server. Throwing here
        // lands in the catch below, so a malformed error is logged and shown as a connection
        // failure rather than handed to a Text.
        if (error !== undefined && error !== null && typeof error !== 'string') {
          throw new TypeError("Le message d'erreur n'est pas un texte");
        }
        setError(error ?? LOAD_ERROR);
      }
      // Comes after the events or the error are set. Lowered first, the flag could let the empty
      // view show for a moment before the result.
      setIsLoading(false);
    } catch (error) {
      // Logged before the mounted check, so a failure is recorded even when the screen has already
      // been left.
      log('⚠️ Calendrier non chargé: ' + errorText(error));
      if (!mounted.current) return;
      setError('Erreur de connexion');
      setIsLoading(false);
    }
  }, []);

  const _loadEvents = useCallback(async () => {
    if (!mounted.current) return;
    setIsLoading(true);
    // The success path of the fetch does not clear the error itself. Without this line a
    // successful retry would still show the old error, because the error is tested before the
    // list.
    setError(null);
    await _fetchEvents();
  }, [_fetchEvents]);

  useEffect(() => {
    // Set here as well as in the ref's initial value: React's strict mode runs an effect, its
    // cleanup and the effect again in development, and the ref would otherwise stay false and
    // block every result. The fetch callback has no dependencies, so the effect does not run again
    // on later renders.
    mounted.current = true;
    // The state starts as the load's first step leaves it; the rest runs asynchronously.
    void Promise.resolve().then(_fetchEvents);
    return () => {
      mounted.current = false;
    };
  }, [_fetchEvents]);

  // The order of the tests matters: loading hides an error, and an error hides events kept from an
  // earlier load.
  let body;
  if (_isLoading) {
    body = (
      <View style={styles.centre} testID="calendar-loading">
        <ActivityIndicator size="large" color={theme.app.primary} />
      </View>
    );
  } else if (_error !== null) {
    body = (
      <CalendarMessage
        testID="calendar-error"
        icon="error-outline"
        iconSize={64}
        iconColor={theme.colors.error}
        title="Erreur de chargement"
        titleColor={theme.colors.error}
        text={_error}
        textColor={theme.app.text.bodyMedium.color}
        action="Réessayer"
        onAction={() => void _loadEvents()}
      />
    );
  } else if (_events.length === 0) {
    body = (
      <CalendarMessage
        testID="calendar-empty"
        icon="calendar-month"
        iconSize={72}
        iconColor={theme.app.text.bodySmall.color}
        title="Il n'y a pas encore d'événement"
        titleColor={theme.app.text.headlineSmall.color}
        text="Les nouveaux événements du calendrier apparaîtront ici."
        textColor={theme.app.text.bodySmall.color}
        action="Actualiser"
        onAction={() => void _loadEvents()}
      />
    );
  } else {
    // The index in the key keeps keys unique even if two events share an id. The pull spinner is
    // held at false because a reload replaces the whole list, its refresh control included, with
    // the loading view.
    body = (
      <FlatList
        data={_events}
        keyExtractor={(event, index) => `${index}-${event.id}`}
        contentContainerStyle={[styles.list, narrow && styles.listNarrow]}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void _loadEvents()}
            colors={[theme.app.primary]}
            tintColor={theme.app.primary}
          />
        }
        renderItem={({ item }) => <CalendarEventCard event={item} narrow={narrow} />}
      />
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
      testID="calendar-screen"
    >
      <Appbar.Header style={{ backgroundColor: theme.app.appBar.background }} elevated={false}>
        <BackAction color="#FFFFFF" />
        <Appbar.Content
          title="Calendrier des programmes"
          titleStyle={[styles.title, { fontSize: titleSize }]}
          color="#FFFFFF"
          style={styles.titleBox}
        />
        <RefreshAction label="Actualiser" color="#FFFFFF" onPress={() => void _loadEvents()} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Colours come from the caller, so the error view can be red and the empty view muted with one
 * layout. The action text is the button's label, and the callback returns nothing, so callers
 * discard the load's promise.
 */
interface CalendarMessageProps {
  testID: string;
  icon: 'error-outline' | 'calendar-month';
  iconSize: number;
  iconColor: string;
  title: string;
  titleColor: string;
  text: string;
  textColor: string;
  action: string;
  onAction: () => void;
}

/** The empty and error views: an icon, a title, a line of text and a button that loads again. */
function CalendarMessage(props: CalendarMessageProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID={props.testID}>
      <MaterialIcons name={props.icon} size={props.iconSize} color={props.iconColor} />
      <Text style={[styles.centreTitle, { color: props.titleColor }]}>{props.title}</Text>
      <Text style={[styles.centreText, { color: props.textColor }]}>{props.text}</Text>
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        buttonColor={theme.app.isDark ? '#3B82F6' : theme.colors.primary}
        textColor="#FFFFFF"
        labelStyle={styles.buttonLabel}
        onPress={props.onAction}
      >
        {props.action}
      </Button>
    </View>
  );
}

function CalendarEventCard({ event, narrow }: { event: ProgramEvent; narrow: boolean }) {
  const theme = useAppTheme();
  const body = theme.app.text.bodyMedium.color;
  const muted = theme.app.text.bodySmall.color;
  // Builds one icon, label and value line with the card's colours and size. An empty value prints
  // a dash, so an event without a location reads "Lieu: -".
  const row = (icon: 'event' | 'place' | 'notes', label: string, value: string) => (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={narrow ? 16 : 18} color={muted} />
      <Text style={[styles.infoLabel, narrow && styles.infoNarrow, { color: body }]}>
        {`${label}: `}
      </Text>
      <Text style={[styles.infoValue, narrow && styles.infoNarrow, { color: body }]}>
        {value === '' ? '-' : value}
      </Text>
    </View>
  );
  // Description and notes disappear when empty, while period and place keep their rows, so those
  // two are the ones that can show the dash.
  return (
    <View
      testID="calendar-event-card"
      style={[
        styles.card,
        narrow && styles.cardNarrow,
        { backgroundColor: theme.app.cardColor, borderRadius: theme.app.card.radius },
      ]}
    >
      <View style={styles.cardTop}>
        <Text style={[styles.name, narrow && styles.nameNarrow, { color: theme.colors.primary }]}>
          {event.name}
        </Text>
        <ProgramEventStatusChip status={event.status} small={narrow} />
      </View>
      {event.description !== '' ? (
        <Text style={[styles.description, narrow && styles.infoNarrow, { color: body }]}>
          {event.description}
        </Text>
      ) : null}
      {row('event', 'Période', event.formattedPeriod)}
      {row('place', 'Lieu', event.location)}
      {event.notes !== '' ? row('notes', 'Notes', event.notes) : null}
    </View>
  );
}

/**
 * The narrow variants are listed after their base style in each array and override only the keys
 * they name: infoNarrow turns 14/20 text into 13/18 and leaves font and flex alone. The flex on
 * the name lets a long one wrap beside the status chip.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { ...poppins(600), color: '#FFFFFF', textAlign: 'center' },
  titleBox: { alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreTitle: { ...poppins(600), fontSize: 18, textAlign: 'center', marginTop: 8 },
  centreText: { ...poppins(400), fontSize: 14, textAlign: 'center', marginBottom: 8 },
  buttonLabel: { ...poppins(500) },
  list: { padding: 16, gap: 12 },
  listNarrow: { padding: 12, gap: 10 },
  card: { padding: 16, gap: 8, boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)', elevation: 2 },
  cardNarrow: { padding: 12, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  name: { ...poppins(700), flex: 1, fontSize: 17 },
  nameNarrow: { fontSize: 15 },
  description: { ...poppins(400), fontSize: 14, lineHeight: 20 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  infoLabel: { ...poppins(600), fontSize: 14, lineHeight: 20 },
  infoValue: { ...poppins(400), flex: 1, fontSize: 14, lineHeight: 20 },
  infoNarrow: { fontSize: 13, lineHeight: 18 },
});
