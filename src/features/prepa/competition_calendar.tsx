import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { blend, readableFill, readableText, useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import type { ProgramEvent } from '../../models/program_event';
import { ProgramEventsApiService } from '../../services/program_events_api_service';
import { SessionStore } from '../../services/session_store';
import type { IsoDateTime } from '../../utils/iso_date_time';
import { errorText } from '../../utils/log';
import { refusalText } from '../auth/server_refusal';
import { withOpacity } from '../parametres/colour_opacity';
import { InfoBox } from './prepa_info_dialog';
import { PHONE_MAX_WIDTH } from './prepa_layout';
import type { IconName } from './prepa_study_content';

const AMBER = '#F59E0B';
// The date chip's tint of the amber, under its text.
const CHIP_TINT = 0.15;

/**
 * A card's dates, day and month without leading zeros: 5/3/2025, 5-7/3/2025,
 * 28/2 - 3/3/2025. A range into another year names both years (28/12/2025 - 3/1/2026).
 */
export function calendarDateLabel(start: IsoDateTime, end: IsoDateTime): string {
  const sameYear = start.year === end.year;
  const sameMonth = sameYear && start.month === end.month;
  if (sameMonth && start.day === end.day) return `${start.day}/${start.month}/${start.year}`;
  if (sameMonth) return `${start.day}-${end.day}/${start.month}/${start.year}`;
  if (sameYear) return `${start.day}/${start.month} - ${end.day}/${end.month}/${start.year}`;
  return `${start.day}/${start.month}/${start.year} - ${end.day}/${end.month}/${end.year}`;
}

const TYPE_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['inscription', 'app-registration'],
  ['inscriptions', 'app-registration'],
  ['cloture', 'close'],
  ['clôture', 'close'],
  ['deadline', 'close'],
  ['examen', 'edit'],
  ['epreuve', 'edit'],
  ['test', 'edit'],
  ['resultats', 'article'],
  ['résultats', 'article'],
  ['oral', 'mic'],
  ['entretien', 'mic'],
  ['final', 'emoji-events'],
  ['admission', 'emoji-events'],
  ['rentree', 'school'],
  ['rentrée', 'school'],
  ['formation', 'school'],
]);

/** The icon of an event's type, lower-cased and otherwise compared as sent. */
export function calendarEventIcon(type: string): IconName {
  return TYPE_ICONS.get(type.toLowerCase()) ?? 'event';
}

/** The description, else the notes; null when both are empty. */
export function calendarEventBody(event: ProgramEvent): string | null {
  if (event.description !== '') return event.description;
  return event.notes !== '' ? event.notes : null;
}

export interface CalendarFields {
  readonly _calendarEvents: readonly ProgramEvent[];
  readonly _isLoadingCalendar: boolean;
  readonly _calendarError: string | null;
  /** An automatic load has been scheduled since the last reset. */
  _calendarLoadScheduled: boolean;
}

/**
 * The competition calendar's data. It belongs to the preparation tab and lives as long as the tab
 * is shown; the calendar dialog draws it and redraws on each change, and a dialog opened again
 * while an earlier load runs hears that load's outcome too.
 */
export class CompetitionCalendar {
  private fields: CalendarFields = {
    _calendarEvents: [],
    _isLoadingCalendar: false,
    _calendarError: null,
    _calendarLoadScheduled: false,
  };
  private readonly redraws = new Set<() => void>();
  private shown = true;

  readonly get = (): CalendarFields => this.fields;

  readonly subscribe = (redraw: () => void): (() => void) => {
    this.redraws.add(redraw);
    return () => this.redraws.delete(redraw);
  };

  private update(change: Partial<CalendarFields>): void {
    this.fields = { ...this.fields, ...change };
    this.redraws.forEach((redraw) => redraw());
  }

  /** Each opening of the dialog starts from no events, no error and no scheduled load. */
  reset(): void {
    this.update({ _calendarError: null, _calendarEvents: [], _calendarLoadScheduled: false });
  }

  /** The tab has gone: a load still running is dropped when it ends. */
  dispose(): void {
    this.shown = false;
  }

  /**
   * Marks the automatic load as scheduled when nothing is shown, loading or scheduled yet; true
   * when the caller is to run it.
   */
  claimAutomaticLoad(): boolean {
    const f = this.fields;
    if (f._isLoadingCalendar || f._calendarEvents.length > 0 || f._calendarError !== null) {
      return false;
    }
    if (f._calendarLoadScheduled) return false;
    // Not drawn: changed in place, without a redraw.
    f._calendarLoadScheduled = true;
    return true;
  }

  /** "Réessayer" and "Actualiser": a load now, and one automatic load allowed again after it. */
  reloadByHand(): void {
    this.fields._calendarLoadScheduled = false;
    void this._loadCalendarEventsWithDialogUpdate();
  }

  /** The three latest-starting active events; concurrent loads each write their own outcome. */
  async _loadCalendarEventsWithDialogUpdate(): Promise<void> {
    this.update({ _isLoadingCalendar: true, _calendarError: null });
    try {
      const token = await SessionStore.getToken();
      const result = await ProgramEventsApiService.getRecentEventsForHome(token);
      if (!this.shown) return;
      if (result.success === true) {
        this.update({ _calendarEvents: result.data, _isLoadingCalendar: false });
      } else {
        // An "error" that is not a text is a broken answer: it ends as an exception below.
        const error = refusalText(result) ?? 'Erreur lors du chargement';
        this.update({ _calendarEvents: [], _calendarError: error, _isLoadingCalendar: false });
      }
    } catch (error) {
      if (!this.shown) return;
      this.update({
        _calendarEvents: [],
        _calendarError: `Erreur de connexion: ${errorText(error)}`,
        _isLoadingCalendar: false,
      });
    }
  }
}

function StatusButton({
  label,
  compact,
  onPress,
}: {
  label: string;
  compact: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      icon="refresh"
      buttonColor={readableFill(AMBER)}
      textColor="#FFFFFF"
      onPress={onPress}
      style={[styles.statusButton, compact ? styles.stretch : null]}
      labelStyle={styles.statusButtonLabel}
    >
      {label}
    </Button>
  );
}

/** One event: its type's icon, name, dates, text and place. */
export function CalendrierCard({ event, compact }: { event: ProgramEvent; compact: boolean }) {
  const theme = useAppTheme();
  const text = theme.colors.onSurface;
  const body = calendarEventBody(event);
  const icon = (
    <View style={[styles.badge, compact ? styles.badgeCompact : styles.badgeWide]}>
      <MaterialIcons name={calendarEventIcon(event.type)} size={compact ? 18 : 24} color={AMBER} />
    </View>
  );
  const name = (
    <Text
      numberOfLines={compact ? 2 : 1}
      ellipsizeMode="tail"
      style={[styles.name, { fontSize: compact ? 14 : 15, color: text }, styles.shrink]}
    >
      {event.name}
    </Text>
  );
  const dates = (
    <View style={styles.chip}>
      <Text
        style={[
          styles.chipText,
          {
            fontSize: compact ? 11 : 12,
            color: readableText(AMBER, blend(AMBER, CHIP_TINT, theme.colors.surface)),
          },
        ]}
      >
        {calendarDateLabel(event.start_datetime, event.end_datetime)}
      </Text>
    </View>
  );
  const rest = (
    <>
      {body !== null ? (
        <Text
          numberOfLines={compact ? 3 : 2}
          ellipsizeMode="tail"
          style={[styles.body, { fontSize: compact ? 12 : 13, color: withOpacity(text, 0.8) }]}
        >
          {body}
        </Text>
      ) : null}
      {event.location !== '' ? (
        <View style={styles.place}>
          <MaterialIcons name="place" size={14} color={withOpacity(text, 0.6)} />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.placeText, { color: withOpacity(text, 0.7) }]}
          >
            {event.location}
          </Text>
        </View>
      ) : null}
    </>
  );
  const frame = [
    styles.card,
    {
      backgroundColor: withOpacity(theme.colors.surface, 0.5),
      borderColor: withOpacity(AMBER, 0.2),
      padding: compact ? 12 : 16,
    },
  ];
  if (compact) {
    return (
      <View style={frame} testID="calendar-event-card">
        <View style={styles.row} testID="calendar-card-heading">
          {icon}
          {name}
        </View>
        <View style={styles.chipRow}>{dates}</View>
        {rest}
      </View>
    );
  }
  return (
    <View style={[frame, styles.row, styles.wideCard]} testID="calendar-event-card">
      {icon}
      <View style={[styles.shrink, styles.column]}>
        <View style={styles.row} testID="calendar-card-heading">
          {name}
          {dates}
        </View>
        {rest}
      </View>
    </View>
  );
}

/**
 * The calendar dialog's body: loads once when it is first drawn with nothing to show, then shows
 * the error, the spinner, the events or the empty view, in that order of precedence.
 */
export function CalendrierContent({ calendar }: { calendar: CompetitionCalendar }) {
  const fields = useSyncExternalStore(calendar.subscribe, calendar.get, calendar.get);
  const theme = useAppTheme();
  const compact = useWindowDimensions().width < PHONE_MAX_WIDTH;

  useEffect(() => {
    // After the frame that drew the content, never while drawing it.
    if (calendar.claimAutomaticLoad()) {
      requestAnimationFrame(() => void calendar._loadCalendarEventsWithDialogUpdate());
    }
  }, [calendar, fields]);

  const text = theme.colors.onSurface;
  const { _calendarError: error, _calendarEvents: events } = fields;

  if (error !== null) {
    return (
      <View style={styles.centred} testID="calendar-error">
        <MaterialIcons name="error-outline" size={48} color={theme.colors.error} />
        <Text style={[styles.statusTitle, { color: theme.colors.error }]}>
          Erreur de chargement
        </Text>
        <Text style={[styles.statusText, { color: withOpacity(text, 0.8) }]}>{error}</Text>
        <StatusButton label="Réessayer" compact={compact} onPress={() => calendar.reloadByHand()} />
      </View>
    );
  }
  if (fields._isLoadingCalendar) {
    return (
      <View style={styles.centred} testID="calendar-loading">
        <ActivityIndicator color={AMBER} size="large" />
        <Text style={[styles.statusText, { color: withOpacity(text, 0.8) }]}>
          Chargement des événements...
        </Text>
      </View>
    );
  }
  if (events.length > 0) {
    return (
      <View testID="calendar-events">
        {events.map((event, i) => (
          <CalendrierCard key={`${i}-${event.id}`} event={event} compact={compact} />
        ))}
        <InfoBox
          text="Données mises à jour depuis le système KARVO"
          icon="cloud-done"
          colour={AMBER}
        />
      </View>
    );
  }
  return (
    <View style={styles.centred} testID="calendar-empty">
      <MaterialIcons name="event-busy" size={48} color={withOpacity(text, 0.5)} />
      <Text style={[styles.statusTitle, { color: text }]}>Aucun événement disponible</Text>
      <Text style={[styles.statusText, { color: withOpacity(text, 0.7) }]}>
        {
          "Il n'y a aucun événement de concours KARVO pour le moment.\nVeuillez consulter régulièrement cette section pour les mises à jour."
        }
      </Text>
      <StatusButton label="Actualiser" compact={compact} onPress={() => calendar.reloadByHand()} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 8 },
  statusTitle: { ...poppins(600), fontSize: 16, textAlign: 'center' },
  statusText: { ...poppins(400), fontSize: 13, textAlign: 'center' },
  statusButton: { borderRadius: 8, marginTop: 4 },
  statusButtonLabel: { ...poppins(600) },
  stretch: { alignSelf: 'stretch' },
  card: { borderRadius: 12, borderWidth: 1, marginBottom: 12, gap: 8 },
  wideCard: { alignItems: 'flex-start', gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  column: { gap: 6 },
  shrink: { flex: 1 },
  badge: {
    backgroundColor: withOpacity(AMBER, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCompact: { borderRadius: 8, width: 32, height: 32 },
  badgeWide: { borderRadius: 12, width: 48, height: 48 },
  name: { ...poppins(600) },
  chipRow: { flexDirection: 'row' },
  chip: {
    backgroundColor: withOpacity(AMBER, CHIP_TINT),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { ...poppins(600) },
  body: { ...poppins(400) },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  placeText: { ...poppins(400), fontSize: 12, fontStyle: 'italic', flex: 1 },
});
