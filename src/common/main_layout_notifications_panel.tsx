/*
 * Draws a dropdown card of notifications over a full-window backdrop and reports what the user
 * does to its parent. The list and callbacks come in as props and no state is kept here, so a tap
 * changes nothing on screen until the parent passes new props or unmounts the panel. Data flows
 * one way: the panel picks the list or the empty message, the list filters and caps the rows, and
 * each row hands its own notification back through the callback.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { NotificationModel } from '../models/notification_model';
import { onEscapeKey } from '../platform/escape_key';
import { useAppTheme } from './app_themes';
import { poppins } from './fonts';

/**
 * Applied after the read entries are dropped, so it caps the rows shown, not the entries examined.
 */
const PANEL_ROWS = 3;

/**
 * The array may mix read and unread entries. Following "see all", opening a tile or marking all
 * does not call onClose, so the parent must close the panel itself if it wants that.
 */
export interface NotificationsPanelProps {
  notifications: readonly NotificationModel[];
  onClose: () => void;
  onSeeAll: () => void;
  onTile: (notification: NotificationModel) => void;
  onMarkAll: () => void;
}

/** "#RRGGBB" at 10 % opacity. */
function tint(color: string): string {
  // Hex 1A is 26, and 26 / 255 is about 0.10. The suffix only works on a six-digit hex colour:
  // "#3678FF" gives "#3678FF1A", while a named or eight-digit colour would give an invalid string.
  // Each notification's typeColor passes through here, so it must keep that form.
  return `${color}1A`;
}

/** The bell's panel over the layout: up to three unread notifications and the two actions. */
export function NotificationsPanel({
  notifications,
  onClose,
  onSeeAll,
  onTile,
  onMarkAll,
}: NotificationsPanelProps) {
  const theme = useAppTheme();
  // The hook re-renders on rotation or resize, which keeps the card's limits current. At a width
  // of 400 the card spans 280 to 340; at 300 the maximum would be 255, but the minimum of 280
  // wins.
  const { width, height } = useWindowDimensions();
  const blue = theme.app.isDark ? '#60A5FA' : '#3678FF';

  // A keyboard's Escape closes the panel as a tap on its backdrop does.
  useEffect(
    () =>
      onEscapeKey(() => {
        // The effect returns the result of onEscapeKey as its cleanup, so the handler is replaced
        // whenever onClose changes identity and removed on unmount. A parent that passes a new
        // function on each render causes a new registration each time.
        onClose();
        return true;
      }),
    [onClose],
  );

  // The backdrop comes before the card as its sibling, not its parent: the card lies on top, and a
  // tap inside it does not bubble to the backdrop and close the panel.
  return (
    <View style={StyleSheet.absoluteFill} testID="notifications-panel">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityLabel="Fermer les notifications"
        testID="notifications-backdrop"
      />
      <View
        style={[
          styles.card,
          {
            backgroundColor: theme.app.cardColor,
            minWidth: Math.min(280, width),
            maxWidth: width * 0.85,
            maxHeight: height * 0.6,
          },
        ]}
      >
        <View style={styles.titleRow}>
          <MaterialIcons name="notifications" size={22} color={blue} />
          <Text style={[styles.title, { color: theme.app.text.titleLarge.color }]}>
            Notifications
          </Text>
          <Button
            mode="text"
            compact
            textColor={blue}
            onPress={onSeeAll}
            labelStyle={styles.action}
          >
            Voir tout
          </Button>
        </View>
        <Divider />
        {notifications.length > 0 ? (
          <UnreadList notifications={notifications} onTile={onTile} />
        ) : (
          <EmptyNotifications />
        )}
        {notifications.length > 0 ? (
          <>
            <Divider />
            <Button mode="text" textColor={blue} onPress={onMarkAll} labelStyle={styles.action}>
              Marquer tout comme lu
            </Button>
          </>
        ) : null}
      </View>
    </View>
  );
}

function UnreadList({
  notifications,
  onTile,
}: Pick<NotificationsPanelProps, 'notifications' | 'onTile'>) {
  // Filtering must come before slicing: with one read entry followed by four unread, this yields
  // the first three unread, where the reverse order would yield two. The caller's order is kept
  // and its array is not modified.
  const rows = notifications.filter((n) => !n.is_read).slice(0, PANEL_ROWS);
  return (
    <ScrollView style={styles.list} testID="notifications-panel-list">
      {rows.map((n, index) => (
        <NotificationTile key={`${index}-${n.id}`} notification={n} onPress={() => onTile(n)} />
      ))}
    </ScrollView>
  );
}

function NotificationTile({
  notification: n,
  onPress,
}: {
  notification: NotificationModel;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const unread = !n.is_read;
  // Uses the same flag that sets the title's weight and shows the dot, so the three cues cannot
  // disagree.
  const background = unread ? (theme.app.isDark ? '#1E3A8A' : '#EDF2FD') : theme.app.cardColor;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, { backgroundColor: background }]}
      accessibilityRole="button"
      testID="notification-tile"
    >
      <View style={[styles.leading, { backgroundColor: tint(n.typeColor) }]}>
        <MaterialIcons name={n.typeIcon} size={18} color={n.typeColor} />
      </View>
      <View style={styles.body}>
        <Text
          numberOfLines={1}
          style={[
            styles.tileTitle,
            poppins(unread ? 700 : 500),
            { color: theme.app.text.titleMedium.color },
          ]}
        >
          {n.title}
        </Text>
        <View style={styles.subtitle}>
          <View style={[styles.chip, { backgroundColor: tint(n.typeColor) }]}>
            <Text style={[styles.chipText, { color: n.typeColor }]}>{n.type.toUpperCase()}</Text>
          </View>
          <Text
            numberOfLines={2}
            style={[styles.preview, { color: theme.app.text.bodySmall.color }]}
          >
            {n.truncatedMessage}
          </Text>
        </View>
      </View>
      <View style={styles.trailing}>
        <Text style={[styles.date, { color: theme.app.text.bodySmall.color }]}>
          {n.formattedDate}
        </Text>
        {unread ? (
          <View style={[styles.dot, { backgroundColor: n.typeColor }]} testID="unread-dot" />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Chosen on an array length of zero, the same test that hides the mark-all button.
 */
function EmptyNotifications() {
  const theme = useAppTheme();
  return (
    <View style={styles.empty} testID="notifications-panel-empty">
      <MaterialIcons name="notifications-none" size={48} color={theme.app.text.bodySmall.color} />
      <Text style={[styles.emptyText, { color: theme.app.text.bodySmall.color }]}>
        Vous n&apos;avez pas encore de notification
      </Text>
    </View>
  );
}

/**
 * The card's hidden overflow clips the tile backgrounds to its rounded corners. The list does not
 * grow, so it fits its rows up to 180 and scrolls beyond that.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  card: {
    position: 'absolute',
    top: 65,
    right: 18,
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.12)',
    elevation: 8,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    gap: 8,
  },
  title: { ...poppins(600), fontSize: 16, flex: 1 },
  action: { ...poppins(500), fontSize: 13 },
  list: { maxHeight: 180, flexGrow: 0 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
  },
  leading: { padding: 6, borderRadius: 8 },
  body: { flex: 1, gap: 4 },
  tileTitle: { fontSize: 13 },
  subtitle: { gap: 4, alignItems: 'flex-start' },
  chip: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 10 },
  chipText: { ...poppins(600), fontSize: 9, letterSpacing: 0.5 },
  preview: { ...poppins(400), fontSize: 11 },
  trailing: { alignItems: 'flex-end', gap: 6 },
  date: { ...poppins(400), fontSize: 10 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  empty: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  emptyText: { ...poppins(400), fontSize: 13, textAlign: 'center' },
});
