/*
 * Draws the dashboard card for recent notifications and the dialog that shows one of them in full.
 * The card picks at most two notifications from the list it receives; pressing a line passes that
 * one to the dialog function, which waits for the user's choice and then opens the notifications
 * page or calls markRead. Nothing here stores the read state: the unread look is computed from
 * each model at render, so it changes only when the parent renders again with updated data.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import type { NotificationModel } from '../../models/notification_model';
import { showDialog, type CloseDialog } from '../../widgets/dialog_host';
import { HomeCard, cardSizes } from './accueil_card';
import { BLUE, RED, messageLimit, type WidthClass } from './accueil_logic';
import { openFromHome } from './accueil_navigation';

/**
 * The value each dialog button passes to close. Any other outcome matches neither comparison after
 * the await, so it neither navigates nor marks anything.
 */
type DialogChoice = 'all' | 'close';

// The alert red reads below 3:1 on the dark card: there its title takes a lighter shade of it.
const ALERT_RED_ON_DARK = '#EC5557';

/**
 * Goes through openFromHome rather than pushing directly, so a second tap is ignored while a page
 * opened from the dashboard is still there. The empty card and the "Voir toutes" button both end
 * here.
 */
function openNotificationsScreen(): void {
  openFromHome({ name: 'Notifications' });
}

/**
 * With a notification, its whole message: "Voir toutes" opens the notifications page, "Fermer"
 * marks it read; a tap outside only closes. Without one, the notifications page at once.
 */
export async function _showNotificationDialog(
  n: NotificationModel | null,
  markRead: (n: NotificationModel) => Promise<void>,
): Promise<void> {
  // Null comes from a press on the empty card, where there is no message to show.
  if (n === null) {
    openNotificationsScreen();
    return;
  }
  // Navigation and marking wait for this answer, so neither starts while the dialog is still
  // waiting for a button.
  const choice = await showDialog<DialogChoice>((close) => (
    <NotificationDialog notification={n} close={close} />
  ));
  // "Voir toutes" leaves the read state as it was. With "Fermer", markRead is started but not
  // awaited, so this function resolves before the marking is finished.
  if (choice === 'all') openNotificationsScreen();
  else if (choice === 'close') void markRead(n);
}

function NotificationDialog({
  notification: n,
  close,
}: {
  notification: NotificationModel;
  close: CloseDialog<DialogChoice>;
}) {
  const theme = useAppTheme();
  // The dialog is 48 narrower than the window and never wider than 400: a window of 360 gives 312,
  // one of 1024 gives 400. The hook renders again when the window changes, so a rotation updates
  // the width.
  const screen = useWindowDimensions();
  // Only alerts depend on the theme; other notifications keep the same blue on light and dark
  // cards.
  const colour = n.isAlert ? (theme.app.isDark ? ALERT_RED_ON_DARK : RED) : BLUE;
  return (
    <View
      style={[
        styles.dialog,
        { backgroundColor: theme.app.cardColor, width: Math.min(400, screen.width - 48) },
      ]}
      testID="home-notification-dialog"
    >
      <View style={styles.dialogTitleRow}>
        <MaterialIcons name={n.isAlert ? 'warning' : 'info'} size={24} color={colour} />
        <Text style={[styles.dialogTitle, { color: colour }]}>{n.title}</Text>
      </View>
      <Text
        style={[
          styles.dialogMessage,
          { color: theme.app.isDark ? 'rgba(255, 255, 255, 0.87)' : 'rgba(0, 0, 0, 0.87)' },
        ]}
      >
        {n.message}
      </Text>
      <View style={styles.dialogActions}>
        <Button
          mode="text"
          textColor={BLUE}
          labelStyle={styles.action}
          onPress={() => close('all')}
        >
          Voir toutes
        </Button>
        <Button
          mode="contained"
          buttonColor={BLUE}
          textColor="#FFFFFF"
          labelStyle={styles.action}
          onPress={() => close('close')}
        >
          Fermer
        </Button>
      </View>
    </View>
  );
}

/**
 * One pressable line of the card. The message is first shortened by the model to the limit for
 * this width class, then numberOfLines caps whatever still wraps too far. The small class gets
 * more lines (4 for the title, 6 for the message) because the same text wraps sooner there.
 */
function NotificationLine({
  notification: n,
  widthClass,
  onPress,
}: {
  notification: NotificationModel;
  widthClass: WidthClass;
  onPress: () => void;
}) {
  const { body, small } = cardSizes(widthClass);
  const isSmall = widthClass === 'small';
  const alert = n.isAlert;
  const unread = !n.is_read;
  // Four looks, from alert or not and unread or read. The non-alert looks carry no message colour,
  // so the message falls back to the title's colour below. Every look names a border, transparent
  // where none should show: the 1.2 width is then always taken up and a line keeps its size when
  // it becomes read.
  const look = alert
    ? unread
      ? { background: '#FFE5E0', border: RED, title: RED, message: '#5C1A1B' }
      : {
          background: 'rgba(255, 229, 224, 0.6)',
          border: 'transparent',
          title: 'rgba(205, 23, 25, 0.7)',
          message: 'rgba(92, 26, 27, 0.7)',
        }
    : unread
      ? { background: 'rgba(255, 255, 255, 0.16)', border: 'transparent', title: '#FFFFFF' }
      : {
          background: 'rgba(255, 255, 255, 0.08)',
          border: 'transparent',
          title: 'rgba(255, 255, 255, 0.75)',
        };
  // Diameter of the unread dot; half of it is the corner radius, which makes the square a circle.
  const dot = isSmall ? 6 : 8;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={alert ? 'home-alert-line' : 'home-notification-line'}
      style={[
        styles.line,
        { backgroundColor: look.background, borderColor: look.border, borderWidth: 1.2 },
      ]}
    >
      <View style={styles.lineTitleRow}>
        <Text
          numberOfLines={isSmall ? 4 : 2}
          style={[styles.lineTitle, { color: look.title, fontSize: body + 1 }]}
        >
          {n.title}
        </Text>
        {unread ? (
          <View
            testID="home-unread-dot"
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: alert ? RED : '#FFFFFF',
            }}
          />
        ) : null}
      </View>
      <Text
        numberOfLines={isSmall ? 6 : 4}
        style={[
          styles.lineMessage,
          { color: look.message ?? look.title, fontSize: small + 1, lineHeight: (small + 1) * 1.2 },
        ]}
      >
        {n.getTruncatedMessage(messageLimit(widthClass))}
      </Text>
    </Pressable>
  );
}

/** The newest alert and the newest other notification; each opens its dialog. */
export function NotificationsCard({
  widthClass,
  notifications,
  markRead,
}: {
  widthClass: WidthClass;
  notifications: readonly NotificationModel[];
  markRead: (n: NotificationModel) => Promise<void>;
}) {
  const { title, body } = cardSizes(widthClass);
  // find returns the first match and nothing is sorted here, so these are the newest only if the
  // list arrives newest first. A kind that is absent gives null and its line is skipped.
  const latestAlert = notifications.find((n) => n.isAlert) ?? null;
  const latestOther = notifications.find((n) => !n.isAlert) ?? null;
  // A list that is not empty yields at least one line, since each notification is either an alert
  // or not.
  const empty = notifications.length === 0;
  const open = (n: NotificationModel | null) => void _showNotificationDialog(n, markRead);

  const header = (
    <View style={styles.header}>
      <MaterialIcons name="notifications" size={title + 4} color="#FFFFFF" />
      <Text numberOfLines={1} style={[styles.title, { fontSize: title }]}>
        Notifications récentes
      </Text>
      {empty ? <MaterialIcons name="touch-app" size={title + 2} color="#FFFFFF" /> : null}
    </View>
  );
  // Only the empty card is pressable as a whole, hence the touch icon in its header; otherwise the
  // lines take the presses.
  if (empty) {
    return (
      <HomeCard
        widthClass={widthClass}
        background={BLUE}
        testID="notifications-card"
        onPress={() => open(null)}
      >
        {header}
        <Text style={[styles.emptyText, { fontSize: body }]}>
          Aucune notification récente - Appuyez pour voir toutes les notifications
        </Text>
      </HomeCard>
    );
  }
  // With one line per kind at most, the kind is a unique key, and a newer alert updates the
  // existing line instead of mounting another.
  return (
    <HomeCard widthClass={widthClass} background={BLUE} testID="notifications-card">
      {header}
      {[latestAlert, latestOther].map((n) =>
        n === null ? null : (
          <NotificationLine
            key={n.isAlert ? 'alert' : 'other'}
            notification={n}
            widthClass={widthClass}
            onPress={() => open(n)}
          />
        ),
      )}
    </HomeCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppins(700), flex: 1, color: '#FFFFFF' },
  // White at 70 % reads below 3:1 on the blue card; at 80 % it reads, as the programme card's notes.
  emptyText: { ...poppins(400), color: 'rgba(255, 255, 255, 0.8)' },
  line: { borderRadius: 12, padding: 10, gap: 4 },
  lineTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineTitle: { ...poppins(700), flexShrink: 1 },
  lineMessage: { ...poppins(400) },
  dialog: {
    borderRadius: 20,
    padding: 20,
    gap: 16,
  },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dialogTitle: { ...poppins(700), flex: 1, fontSize: 16 },
  dialogMessage: { ...poppins(400), fontSize: 14, lineHeight: 14 * 1.4 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { ...poppins(600) },
});
