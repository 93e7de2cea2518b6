/*
 * Shows the user's notifications from the server, falling back to the stored copy when there is no
 * token or the request does not succeed. A load sets the progress view, fetches, shows the list
 * and then stores it; an answer that cannot be read ends in an error message instead. The list
 * lives both in state, for rendering, and in a ref, for asynchronous code that needs the latest
 * value. Marking as read is delegated to the cache service, which reads and replaces the list
 * through a small holder object.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import type { NotificationModel } from '../../models/notification_model';
import { AuthApiService } from '../../services/auth_api_service';
import { NotificationsCacheService } from '../../services/notifications_cache_service';
import { SessionStore } from '../../services/session_store';
import { AppNavigator } from '../../utils/app_navigator';
import { errorText, log } from '../../utils/log';
import { BackAction } from '../../widgets/back_action';

/**
 * This one means that the load itself threw, for instance on an unreadable answer; the other means
 * that the fallback was tried and the cache could not be read. If both happen, this one is shown.
 */
const LOAD_ERROR = 'Erreur lors du chargement des notifications';
const CACHE_ERROR = 'Erreur lors du chargement du cache';

const GREY_400 = '#BDBDBD';
const GREY_500 = '#9E9E9E';
const GREY_600 = '#757575';

/** "#RRGGBB" with an opacity given as two hex digits. */
function withAlpha(color: string, alpha: '1A' | '4D'): string {
  // The colour must have exactly six hex digits, because the opacity is simply appended: "#1E3A8A"
  // with "4D" gives "#1E3A8A4D". Hex 4D is 77 of 255, about 30 %, and 1A is 26 of 255, about 10 %.
  return `${color}${alpha}`;
}

/** Every notification of the signed-in user, read and unread, with their whole messages. */
export function NotificationsScreen() {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  const [_notifications, setNotifications] = useState<readonly NotificationModel[]>([]);
  // The first load starts before the first frame: the screen opens on its progress view.
  const [_isLoading, setIsLoading] = useState(true);
  // An error hides the list, so each new load has to clear it, or a successful retry would stay
  // behind the old message.
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  // Asynchronous steps check this after an await, so that a screen the user has left is not
  // updated.
  const mounted = useRef(true);
  // Mirrors the list held in state. A function that awaits keeps the state of the render that
  // created it, whereas this ref gives the list as it is now.
  const listRef = useRef<readonly NotificationModel[]>([]);

  // Change the list only through here. The ref is set before the state, so code that runs before
  // the next render already reads the new list, and the two cannot drift apart.
  const show = useCallback((list: readonly NotificationModel[]) => {
    listRef.current = list;
    setNotifications(list);
  }, []);

  const _loadNotificationsFromCache = useCallback(async () => {
    if (!mounted.current) return;
    try {
      // A null from the cache becomes an empty list, so a user with nothing stored gets the empty
      // view rather than an error.
      const list = (await NotificationsCacheService.read()) ?? [];
      if (!mounted.current) return;
      show(list);
      setIsLoading(false);
    } catch (error) {
      log('⚠️ Cache des notifications illisible: ' + errorText(error));
      if (!mounted.current) return;
      // The list is emptied as well, because the header takes its mark-all action from it and
      // would otherwise offer it beside the error for records no longer shown.
      show([]);
      setIsLoading(false);
      setErrorMessage(CACHE_ERROR);
    }
  }, [show]);

  // The load after its first step (progress view on, error cleared).
  const _fetchNotifications = useCallback(async () => {
    try {
      const token = await SessionStore.getToken();
      // Without a token no request is sent; control falls to the cache load below, and no error is
      // set.
      if (token) {
        const result = await AuthApiService.getUserNotifications(token);
        // A refused request is not an exception: it fails this test and goes on to the cache
        // without a message. An unmounted screen fails it too, and the cache load then returns at
        // once.
        if (mounted.current && result.success === true && result.data != null) {
          // The answer is converted before anything is shown or stored, so one that throws here
          // replaces neither the list on screen nor the cached copy.
          const list = NotificationsCacheService.recordsFromAnswer(result.data);
          show(list);
          setIsLoading(false);
          // The list is on screen before it is stored, so the user does not wait for the write.
          // The `await` keeps a rejected write inside this `try`.
          await NotificationsCacheService.write(list);
          return;
        }
      }
      await _loadNotificationsFromCache();
    } catch (error) {
      log('⚠️ Notifications non chargées: ' + errorText(error));
      await _loadNotificationsFromCache();
      // Set after the cache load, not before, so that this message replaces the cache's own error
      // if that load failed too.
      if (mounted.current) setErrorMessage(LOAD_ERROR);
    }
  }, [_loadNotificationsFromCache, show]);

  const _loadNotifications = useCallback(async () => {
    // Used by the refresh icon, the pull gesture and the retry button. Both state changes come
    // before the first await, so the progress view appears at once.
    if (!mounted.current) return;
    setIsLoading(true);
    setErrorMessage(null);
    await _fetchNotifications();
  }, [_fetchNotifications]);

  // What the cache service needs from the screen, given as functions rather than values: after
  // waiting for the server it can read the current list, replace it, and ask whether the screen is
  // still there. The memo keeps one object, so the mark callbacks stay stable as well.
  const holder = useMemo(
    () => ({ current: () => listRef.current, show, active: () => mounted.current }),
    [show],
  );

  // The service decides whether a request is needed; a record already read sends none.
  const _markNotificationAsRead = useCallback(
    (n: NotificationModel) => NotificationsCacheService.markRead(n, holder),
    [holder],
  );

  const _markAllAsRead = useCallback(() => NotificationsCacheService.markAllRead(holder), [holder]);

  useEffect(() => {
    // Needed when React runs the effect again after its cleanup, as Strict Mode does in
    // development: with the flag left at false, the load would discard its own result.
    mounted.current = true;
    // The state starts as the load's first step leaves it; the rest runs asynchronously.
    void Promise.resolve().then(_fetchNotifications);
    return () => {
      mounted.current = false;
    };
  }, [_fetchNotifications]);

  // Derived on each render, not stored, so the mark-all action disappears as soon as the last
  // unread record is marked.
  const hasUnread = _notifications.some((n) => !n.is_read);

  // The views are tried in a fixed order: progress, error, empty, list. A reload therefore
  // replaces the list with the progress view, which is why the pull control keeps `refreshing` at
  // false. List keys join index and identifier, so two records with the same identifier still get
  // distinct keys, such as "0-a" and "1-a".
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
      testID="notifications-screen"
    >
      <Appbar.Header style={{ backgroundColor: dark ? '#1E293B' : '#013068' }} elevated={false}>
        {AppNavigator.canPop() ? <BackAction color="#FFFFFF" /> : null}
        <Appbar.Content
          title="Notifications"
          titleStyle={styles.title}
          color="#FFFFFF"
          style={styles.titleBox}
        />
        {hasUnread ? (
          // It wraps on a narrow screen, so the title stays whole.
          <Pressable
            accessibilityRole="button"
            onPress={() => void _markAllAsRead()}
            style={styles.markAllButton}
            testID="notifications-mark-all"
          >
            <Text numberOfLines={3} style={styles.markAll}>
              Marquer toutes comme lues
            </Text>
          </Pressable>
        ) : null}
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          color="#FFFFFF"
          accessibilityLabel="Actualiser"
          testID="notifications-refresh"
          onPress={() => void _loadNotifications()}
        />
      </Appbar.Header>
      {_isLoading ? (
        <View style={styles.centre} testID="notifications-loading">
          <ActivityIndicator size="large" color={theme.app.primary} />
        </View>
      ) : _errorMessage !== null ? (
        <View style={styles.centre} testID="notifications-error">
          <MaterialIcons name="error-outline" size={64} color={GREY_400} />
          <Text style={styles.errorText}>{_errorMessage}</Text>
          <Button
            mode="contained"
            buttonColor={dark ? '#3B82F6' : '#013068'}
            textColor="#FFFFFF"
            labelStyle={styles.retry}
            onPress={() => void _loadNotifications()}
          >
            Réessayer
          </Button>
        </View>
      ) : _notifications.length === 0 ? (
        <View style={styles.centre} testID="notifications-empty">
          <MaterialIcons name="notifications-none" size={80} color={GREY_400} />
          <Text style={styles.emptyTitle}>Vous n&apos;avez pas encore de notification</Text>
          <Text style={styles.emptyText}>Les nouvelles notifications apparaîtront ici.</Text>
        </View>
      ) : (
        <FlatList
          data={_notifications}
          keyExtractor={(n, index) => `${index}-${n.id}`}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void _loadNotifications()}
              colors={[theme.app.primary]}
              tintColor={theme.app.primary}
            />
          }
          renderItem={({ item }) => (
            <NotificationCard
              notification={item}
              onPress={() => void _markNotificationAsRead(item)}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Holds no state: its look follows `is_read`, so the card changes when the screen's list is
 * replaced. A tap calls `onPress` whatever that value is. The link icon is only a sign that the
 * record has a link; nothing here opens it.
 */
function NotificationCard({
  notification: n,
  onPress,
}: {
  notification: NotificationModel;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const unread = !n.is_read;
  // An unread card gets a blue tint, about 30 % opaque in the dark theme so the page shows
  // through, and a solid pale blue in the light one. A read card uses the ordinary card colour.
  const background = unread
    ? theme.app.isDark
      ? withAlpha('#1E3A8A', '4D')
      : '#EDF2FD'
    : theme.app.cardColor;
  const dateColor = theme.app.text.bodySmall.color;

  // Only an unread card has a border, in the colour of its type. The test identifier changes with
  // the same flag, which lets the tests count read and unread cards separately.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: background },
        unread ? { borderWidth: 1, borderColor: withAlpha(n.typeColor, '4D') } : null,
      ]}
      testID={unread ? 'notification-card-unread' : 'notification-card-read'}
    >
      <Pressable
        onPress={onPress}
        android_ripple={{ color: withAlpha(n.typeColor, '1A') }}
        style={styles.cardInner}
        accessibilityRole="button"
      >
        <View style={styles.firstRow}>
          <View style={[styles.typeBadge, { backgroundColor: withAlpha(n.typeColor, '1A') }]}>
            <MaterialIcons name={n.typeIcon} size={20} color={n.typeColor} />
          </View>
          <View style={styles.heading}>
            <View style={styles.titleRow}>
              <Text
                style={[
                  styles.cardTitle,
                  poppins(unread ? 700 : 500),
                  { color: theme.app.text.headlineSmall.color },
                ]}
              >
                {n.title}
              </Text>
              {unread ? (
                <View style={[styles.dot, { backgroundColor: n.typeColor }]} testID="unread-dot" />
              ) : null}
            </View>
            <View style={[styles.chip, { backgroundColor: withAlpha(n.typeColor, '1A') }]}>
              <Text style={[styles.chipText, { color: n.typeColor }]}>{n.type.toUpperCase()}</Text>
            </View>
          </View>
        </View>
        <Text style={[styles.message, { color: theme.app.text.bodyMedium.color }]}>
          {n.message}
        </Text>
        <View style={styles.footer}>
          <Text style={[styles.date, { color: dateColor }]}>{n.formattedDate}</Text>
          {n.link !== null ? (
            <MaterialIcons name="open-in-new" size={16} color={dateColor} testID="link-icon" />
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, not a factor, hence 14 * 1.4 = 19.6 for the
 * message; change both numbers together. In the header the title does not shrink and the mark-all
 * button does, so a narrow screen squeezes the button. The card's `overflow` clips the press
 * ripple to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { ...poppins(600), fontSize: 20, color: '#FFFFFF' },
  // The title keeps its whole width and takes what is left, so the actions stay at the end.
  titleBox: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  markAllButton: { flexShrink: 1, paddingHorizontal: 8, paddingVertical: 4 },
  markAll: { ...poppins(500), fontSize: 12, color: '#FFFFFF', textAlign: 'right' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    ...poppins(400),
    fontSize: 16,
    color: GREY_600,
    textAlign: 'center',
    marginVertical: 16,
  },
  retry: { ...poppins(500) },
  emptyTitle: {
    ...poppins(500),
    fontSize: 18,
    color: GREY_600,
    textAlign: 'center',
    marginTop: 24,
  },
  emptyText: { ...poppins(400), fontSize: 14, color: GREY_500, textAlign: 'center', marginTop: 8 },
  list: { padding: 16 },
  card: {
    marginBottom: 12,
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  },
  cardInner: { padding: 16 },
  firstRow: { flexDirection: 'row', alignItems: 'flex-start' },
  typeBadge: { padding: 8, borderRadius: 8, marginRight: 12 },
  heading: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, fontSize: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 8 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
  },
  chipText: { ...poppins(600), fontSize: 10, letterSpacing: 0.5 },
  message: { ...poppins(400), fontSize: 14, lineHeight: 14 * 1.4, marginTop: 12 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  date: { ...poppins(400), fontSize: 12 },
});
