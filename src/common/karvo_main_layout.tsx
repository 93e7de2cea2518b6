/*
 * Draws the frame around the signed-in pages and holds the state that frame needs: the profile,
 * the notification list with its unread count, and the page transition's timing. One effect starts
 * the loads: the profile shows from the cache and is then refreshed from the server, while
 * notifications come from the server with the cache as fallback. The current page is not held
 * here: a menu choice goes out through `onMenuChanged` and comes back as `currentIndex`, which
 * keys the page switcher. The header, footer, menu sheet and logout dialog change nothing in the
 * layout themselves; they report through callbacks or through the promise of `showDialog`. State
 * set after an await is guarded by the `mounted` ref.
 */
import {
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Button, Divider, IconButton, Menu } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { SchoolLinks, mailtoUrl, websiteHost } from '../config/school_links';
import { NotificationModel } from '../models/notification_model';
import { UserInfo } from '../models/user_info';
import { preferences } from '../platform/preferences';
import { AuthApiService } from '../services/auth_api_service';
import { NotificationsCacheService } from '../services/notifications_cache_service';
import { ProfileUpdateNotificationService } from '../services/profile_update_notification_service';
import { SessionStore } from '../services/session_store';
import { TransitionPreferencesService } from '../services/transition_preferences_service';
import { AppNavigator } from '../utils/app_navigator';
import { Curves, sampledInterpolation, type Curve } from '../utils/curves';
import { errorText, log } from '../utils/log';
import { UserAvatar } from '../widgets/avatar_widget';
import { showDialog, type CloseDialog, type DialogTransition } from '../widgets/dialog_host';
import { DraggableChatButton } from '../widgets/draggable_chat_button';
import { ErrorBoundary } from '../widgets/error_boundary';
import { KeyboardRoom } from '../widgets/keyboard_room';
import { openUrlInBrowser } from '../widgets/open_link';
import { PageSwitcher } from '../widgets/page_switcher';
import { PageTransitionType } from '../widgets/page_transitions';
import { readableFill, readableText, useAppTheme, type AppTheme } from './app_themes';
import { poppins } from './fonts';
import { NotificationsPanel } from './main_layout_notifications_panel';
import { MobilePlatformConfig } from './mobile_platform_config';

export interface KarvoMainLayoutProps {
  /** The page to show, 0 to 6. */
  currentIndex: number;
  /**
   * Receives 0 to 4 from the menu sheet and 5 or 6 from the avatar menu. The parent has to pass
   * the index back as `currentIndex`, since the layout does not switch pages by itself.
   */
  onMenuChanged: (index: number) => void;
  /**
   * Called during each render of the layout, including those caused by a new notification list or
   * an opened panel, so it must be cheap and free of side effects.
   */
  pageBuilder: () => ReactElement;
  /**
   * Called once the user has confirmed. The layout does not wait for it, and a rejection is only
   * logged.
   */
  onLogout: () => Promise<void>;
}

type MenuIcon = 'home' | 'newspaper' | 'assignment' | 'school' | 'mail';

/** The menu sheet's entries, pages 0 to 4; the icon follows from the position. */
export const menuLabels: readonly Readonly<{ title: string; desc: string }>[] = Object.freeze([
  {
    title: 'Accueil',
    desc: 'Tableau de bord, résumé de la progression et notifications',
  },
  { title: 'Actualités', desc: 'Dernières nouvelles, annonces et événements KARVO' },
  { title: 'Inscription', desc: 'Nouvelle candidature, évolution de la candidature' },
  { title: 'Prépa-KARVO', desc: "Préparation au concours, guide et quiz d'entraînement" },
  { title: 'Contact', desc: 'Contact, infos utiles et FAQ' },
]);
/**
 * Read by position beside `menuLabels`, so both lists must keep the same length and order: index
 * 3, "Prépa-KARVO", gets 'school'. An entry added to one list alone would shift or lose its icon.
 */
const MENU_ICONS: readonly MenuIcon[] = ['home', 'newspaper', 'assignment', 'school', 'mail'];

/**
 * Holds the profile as JSON in the server's own shape, because it is read back through the same
 * `UserInfo.fromJson` as a fresh answer.
 */
const USER_INFO_CACHE_KEY = 'user_info_cache';
/**
 * This page and the settings page continue the numbering after the menu sheet's 0 to 4. They have
 * no entry there, so the sheet highlights nothing while one of them is shown.
 */
const PROFILE_PAGE = 5;
const SETTINGS_PAGE = 6;
/**
 * White on this red gives about 2.77:1, under the minimum of 3. The next darker shade of the
 * family, #EF4444, gives about 3.76:1, so that is what `BADGE_RED` becomes.
 */
const RED = '#F87171';
// White reads below 3:1 on this red: the unread badge takes a deeper red of the same family.
const BADGE_RED = readableFill(RED);

/**
 * Metro resolves `require` for images when it bundles, so the path has to be a literal string and
 * cannot be built from the theme at run time.
 */
const LOGO = require('../../assets/images/karvo_logo.png');
const LOGO_WHITE = require('../../assets/images/karvo_logo_blanc.png');
/**
 * Width over height, about 3.84, used for both logos. The header fixes the logo's height and
 * derives its width from this: a height of 36 gives about 138.
 */
const LOGO_ASPECT = 496 / 129;

/**
 * Duration and curve are kept in one object so that a single state update replaces both, and the
 * switcher never pairs a stored duration with the default curve.
 */
interface SwitcherTiming {
  duration: number;
  curve: Curve;
}

/** Until the preference is read, and when it cannot be. */
const DEFAULT_TIMING: SwitcherTiming = { duration: 300, curve: Curves.easeInOut };

/** The page switcher's curve for a stored transition type. */
export function switcherCurveFor(type: PageTransitionType): Curve {
  switch (type) {
    case PageTransitionType.fadeAndScale:
      return Curves.easeInOutBack;
    case PageTransitionType.quickSlide:
      return Curves.easeOut;
    case PageTransitionType.formTransition:
      return Curves.easeInOut;
    // Catches the remaining types, and one added to the enum later, so a curve is returned
    // whatever is stored. The duration is not decided here; it comes from the stored preference.
    default:
      return Curves.easeInOutCubic;
  }
}

/** First, last and middle name, those that are not empty; "Utilisateur" without any. */
export function displayNameOf(user: UserInfo | null): string {
  if (!user) return 'Utilisateur';
  // Filtering before joining avoids doubled spaces: a first name "A", an empty last name and a
  // middle name "B" give "A B". A missing middle name counts as empty. The test is for the exact
  // empty string, so a name made of spaces is kept.
  const parts = [user.first_name, user.last_name, user.middle_name ?? ''].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' ') : 'Utilisateur';
}

/** The footer's sizes by screen width. */
export function footerSizes(width: number) {
  // The bounds are exclusive: a width of exactly 320 already takes the second set. At 360 the
  // result is spacing 4, icons of 18, a splash radius of 14 and text of 10.
  const [spacing, iconSize, splashRadius] =
    width < 320 ? [2, 16, 12] : width < 400 ? [4, 18, 14] : width < 600 ? [6, 20, 16] : [8, 22, 18];
  // `stacked` has its own, lower bound of 300: a screen 310 wide gets the smallest sizes but still
  // keeps the two footer texts on one row.
  return {
    spacing,
    iconSize,
    splashRadius,
    fontSize: width < 320 ? 9 : width < 400 ? 10 : 11,
    stacked: width < 300,
  };
}

/**
 * The list and its count are set together, so the badge in the header cannot disagree with the
 * panel.
 */
interface NotificationState {
  list: readonly NotificationModel[];
  unread: number;
}

/**
 * Building the state here derives the count from the list each time, so no caller has to keep it
 * up to date by hand.
 */
function withCount(list: readonly NotificationModel[]): NotificationState {
  return { list, unread: NotificationsCacheService.unreadCount(list) };
}

/** Waits for the next frame to be drawn. */
function afterFrame(): Promise<void> {
  // The wait cannot be cancelled, so the layout may be gone when it resolves: the caller has to
  // check `mounted` again afterwards.
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The frame of the signed-in area: header (menu, logo, bell, avatar menu), the current page in
 * a cross-fading switcher, the footer with the school's links, and the bell's panel above.
 */
export function KarvoMainLayout({
  currentIndex,
  onMenuChanged,
  pageBuilder,
  onLogout,
}: KarvoMainLayoutProps) {
  const theme = useAppTheme();
  const screen = useWindowDimensions();
  // The screen the layout is drawn in; none when it is drawn on its own.
  const navigation = useContext(NavigationContext);
  // Null both before the first read and after an unreadable cache; the header then shows
  // "Utilisateur" and no role or number.
  const [_userInfo, setUserInfo] = useState<UserInfo | null>(null);
  const [notifications, setNotifications] = useState<NotificationState>(() => withCount([]));
  const [_showNotifications, setShowNotifications] = useState(false);
  const [timing, setTiming] = useState<SwitcherTiming>(DEFAULT_TIMING);
  // A ref rather than state: callbacks that resume after an await see its present value, and
  // changing it causes no render.
  const mounted = useRef(true);

  // The latest list, for markings that complete after other changes.
  const notificationsRef = useRef(notifications.list);
  // The ref is written before the state, so code that asks for the list right after this call gets
  // the new one without waiting for a render. Lists must be set through this function, or the ref
  // and the screen drift apart.
  const setNotificationList = useCallback((list: readonly NotificationModel[]) => {
    notificationsRef.current = list;
    setNotifications(withCount(list));
  }, []);

  /** In the background, the layout is drawn again in slices that let other work go first. */
  const _loadUserInfoFromCache = useCallback(async ({ background = false } = {}) => {
    if (!mounted.current) return;
    // Checks `mounted` again because the layout may have been removed while the preference was
    // being read.
    const show = (user: UserInfo | null) => {
      if (!mounted.current) return;
      if (background) startTransition(() => setUserInfo(user));
      else setUserInfo(user);
    };
    try {
      const text = await preferences.getString(USER_INFO_CACHE_KEY);
      // No cache yet is not an error: whatever profile is on screen stays there.
      if (text === null || text === '') return;
      show(UserInfo.fromJson(JSON.parse(text)));
    } catch (error) {
      log('⚠️ Cache du profil illisible: ' + errorText(error));
      // Text that cannot be parsed clears the profile, unlike a missing cache, which leaves it
      // alone. On the first load the server's answer can then fill it in.
      show(null);
    }
  }, []);

  const _loadUserInfoFromAPI = useCallback(async () => {
    if (!mounted.current) return;
    try {
      const token = await SessionStore.getToken();
      // Without a session there is nothing to ask for, and the cached profile stays on screen. The
      // same holds for a refused answer or a failed request.
      if (!token) return;
      const result = await AuthApiService.getUserInfo(token);
      if (!mounted.current || result.success !== true || result.data == null) return;
      // Parsing comes before the write, so an answer that `fromJson` rejects by throwing does not
      // replace the good cache. If the write fails instead, the new profile is already shown and
      // the failure is only logged.
      setUserInfo(UserInfo.fromJson(result.data));
      await preferences.setString(USER_INFO_CACHE_KEY, JSON.stringify(result.data));
    } catch (error) {
      log('⚠️ Profil non actualisé: ' + errorText(error));
    }
  }, []);

  const _loadNotificationsFromCache = useCallback(async () => {
    if (!mounted.current) return;
    let list: NotificationModel[];
    try {
      // A cache that was never written reads as null and becomes an empty list, as does one that
      // throws. In both cases the list on screen is replaced by an empty one.
      list = (await NotificationsCacheService.read()) ?? [];
    } catch (error) {
      log('⚠️ Cache des notifications illisible: ' + errorText(error));
      list = [];
    }
    if (mounted.current) setNotificationList(list);
  }, [setNotificationList]);

  // The server is asked first. The cache is used in three cases: no token, an answer without
  // success or data, and an exception. A good answer is shown before it is stored, so the screen
  // does not wait for the write.
  const _loadNotifications = useCallback(async () => {
    if (!mounted.current) return;
    try {
      const token = await SessionStore.getToken();
      if (!token) {
        await _loadNotificationsFromCache();
        return;
      }
      const result = await AuthApiService.getUserNotifications(token);
      if (mounted.current && result.success === true && result.data != null) {
        const list = NotificationsCacheService.recordsFromAnswer(result.data);
        setNotificationList(list);
        await NotificationsCacheService.write(list);
        return;
      }
    } catch (error) {
      log('⚠️ Notifications non chargées: ' + errorText(error));
      // Leaves before the fallback below, which would read the cache for a layout that no longer
      // exists.
      if (!mounted.current) return;
    }
    await _loadNotificationsFromCache();
  }, [_loadNotificationsFromCache, setNotificationList]);

  // Hands the service functions instead of values: `current()` reads the ref when it is called, so
  // it returns the list as it stands then, not as it was when the marking began. The setter is
  // stable, so this object and the two callbacks built on it keep their identity between renders.
  const notificationHolder = useMemo(
    () => ({
      current: () => notificationsRef.current,
      show: setNotificationList,
      active: () => mounted.current,
    }),
    [setNotificationList],
  );

  const _markNotificationAsRead = useCallback(
    (n: NotificationModel) => NotificationsCacheService.markRead(n, notificationHolder),
    [notificationHolder],
  );

  const _markAllNotificationsAsRead = useCallback(
    () => NotificationsCacheService.markAllRead(notificationHolder),
    [notificationHolder],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once, as when
    // `navigation` changes or when React's strict mode replays effects in development. Otherwise
    // the loads would stop at their first check.
    mounted.current = true;
    const _loadUserInfoFromCacheFirst = async () => {
      if (!mounted.current) return;
      // Awaited so that the order is fixed: if both loads ran at once, a slow cache read could put
      // the older profile over the fresh one.
      await _loadUserInfoFromCache();
      // Lets the cached profile reach the screen before the request starts.
      await afterFrame();
      if (mounted.current) await _loadUserInfoFromAPI();
    };
    const _loadTransitionPreferences = async () => {
      try {
        const stored = await TransitionPreferencesService.loadTransitionPreferences();
        if (mounted.current) {
          // When the read fails, this is skipped and `DEFAULT_TIMING` stays in force.
          setTiming({ duration: stored.duration, curve: switcherCurveFor(stored.type) });
        }
      } catch (error) {
        log('⚠️ Préférence de transition illisible: ' + errorText(error));
      }
    };
    void _loadUserInfoFromCacheFirst();
    void _loadTransitionPreferences();
    // Put off by one frame so that the layout's first drawing comes before this work. The id is
    // kept because the cleanup cancels the call if the layout goes before that frame.
    const frame = requestAnimationFrame(() => void _loadNotifications());
    // Whatever changed, the profile screen or the form has rewritten the cache: read it again.
    // Behind the screen that sent the change the layout waits until it shows again, so that its
    // redraw never falls on that screen's own work (the form's receipt).
    let changedUnseen = false;
    const _reloadChangedProfile = () => {
      if (mounted.current) void _loadUserInfoFromCache({ background: true });
    };
    const _profileUpdateSubscription =
      ProfileUpdateNotificationService.instance.profileUpdateStream.subscribe(() => {
        // Without a navigation context the layout has no focus to wait for and counts as shown.
        // Otherwise an update behind another screen only sets a flag, so three updates in a row
        // cost one reload when the layout comes back.
        if (navigation === undefined || navigation.isFocused()) _reloadChangedProfile();
        else changedUnseen = true;
      });
    // The focus event also fires on returns where nothing changed; the flag keeps those from
    // reading the cache again.
    const _shownSubscription = navigation?.addListener('focus', () => {
      if (!changedUnseen) return;
      changedUnseen = false;
      _reloadChangedProfile();
    });
    // Undoes what the effect set up. Requests already under way are not aborted; clearing
    // `mounted` makes them drop their results when they come back.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      _profileUpdateSubscription();
      _shownSubscription?.();
    };
  }, [_loadUserInfoFromCache, _loadUserInfoFromAPI, _loadNotifications, navigation]);

  const openNotificationsScreen = useCallback(() => {
    AppNavigator.push({ name: 'Notifications' }).catch((error: unknown) =>
      log('❌ Écran des notifications non ouvert: ' + errorText(error)),
    );
  }, []);

  // `mounted` is passed as a function so that it can be asked at the moment it matters, not when
  // the link was tapped.
  const _launchURL = useCallback(
    (address: string) => openUrlInBrowser(address, () => mounted.current, 'Lien non accessible.'),
    [],
  );

  // A second tap while the confirmation is up must not stack a second one.
  const logoutDialogShown = useRef(false);
  const _showLogoutDialog = useCallback(async () => {
    // The flag is a ref because it must count at once: two taps can arrive before a state change
    // has been rendered.
    if (logoutDialogShown.current) return;
    logoutDialogShown.current = true;
    let confirmed: boolean | undefined;
    try {
      confirmed = await showDialog<boolean>((close) => <LogoutDialog close={close} />);
    } finally {
      // In a `finally` so that a dialog that fails also releases the flag; if it stayed set, the
      // logout entry would do nothing from then on.
      logoutDialogShown.current = false;
    }
    // Closing the dialog without an answer gives undefined, which, like false, keeps the session.
    if (confirmed === true) {
      onLogout().catch((error: unknown) => log('❌ Déconnexion: ' + errorText(error)));
    }
  }, [onLogout]);

  const _showMenuBottomSheet = useCallback(async () => {
    const chosen = await showDialog<number>(
      (close) => <MenuSheet currentIndex={currentIndex} close={close} />,
      { transition: SHEET_TRANSITION },
    );
    // Compared with undefined, not tested for truth, because 0 is a valid choice: the "Accueil"
    // page. Undefined means the sheet was dismissed.
    if (chosen !== undefined) onMenuChanged(chosen);
  }, [currentIndex, onMenuChanged]);

  // The page's wrapper is keyed by `currentIndex`, so a new index mounts a fresh subtree with its
  // own error boundary, and a page that failed does not leave its error on the next one. The panel
  // and the chat button come after the column because later siblings are drawn on top.
  return (
    <KeyboardRoom style={[styles.screen, { backgroundColor: theme.app.scaffoldBackground }]}>
      <SafeAreaView style={styles.screen} testID="main-layout">
        <View style={styles.screen}>
          <View style={styles.column}>
            <Header
              theme={theme}
              screen={screen}
              userInfo={_userInfo}
              unreadCount={notifications.unread}
              onMenu={() => void _showMenuBottomSheet()}
              onBell={() => setShowNotifications((shown) => !shown)}
              onMenuChoice={(choice) => {
                // Profile and settings are pages and go through the parent like the sheet's
                // choices; logout is the only choice that opens a dialog here.
                if (choice === 'profile') onMenuChanged(PROFILE_PAGE);
                else if (choice === 'settings') onMenuChanged(SETTINGS_PAGE);
                else void _showLogoutDialog();
              }}
            />
            <PageSwitcher pageKey={currentIndex} duration={timing.duration} curve={timing.curve}>
              <View style={styles.screen} key={currentIndex}>
                <ErrorBoundary>{pageBuilder()}</ErrorBoundary>
              </View>
            </PageSwitcher>
            <Footer theme={theme} width={screen.width} onLink={(url) => void _launchURL(url)} />
          </View>
          {_showNotifications ? (
            <NotificationsPanel
              notifications={notifications.list}
              onClose={() => setShowNotifications(false)}
              onSeeAll={() => {
                setShowNotifications(false);
                openNotificationsScreen();
              }}
              onTile={(n) => {
                // Not awaited: the panel closes and the notifications screen opens without waiting
                // for the marking to finish.
                void _markNotificationAsRead(n);
                setShowNotifications(false);
                openNotificationsScreen();
              }}
              onMarkAll={() => void _markAllNotificationsAsRead()}
            />
          ) : null}
          <DraggableChatButton />
        </View>
      </SafeAreaView>
    </KeyboardRoom>
  );
}

type MenuChoice = 'profile' | 'settings' | 'logout';

interface HeaderProps {
  theme: AppTheme;
  screen: { width: number; height: number };
  userInfo: UserInfo | null;
  unreadCount: number;
  onMenu: () => void;
  onBell: () => void;
  onMenuChoice: (choice: MenuChoice) => void;
}

function Header({
  theme,
  screen,
  userInfo,
  unreadCount,
  onMenu,
  onBell,
  onMenuChoice,
}: HeaderProps) {
  // The margin, spacing and icon size chosen for this screen are the base units; most header
  // measures below are multiples of them, so the header scales as a whole.
  const {
    outerMargin: m,
    innerSpacing: p,
    iconSize: i,
  } = MobilePlatformConfig.getMobileConfig(screen);
  const foldable = MobilePlatformConfig.isFoldableDevice(screen);
  const landscape = MobilePlatformConfig.isLandscape(screen);
  const dark = theme.app.isDark;
  const iconColor = theme.app.text.titleLarge.color;
  const buttonSize = 1.6 * i;
  // With an icon size of 24 the logo is 36 high, or 31.2 on a foldable. Its full width of about
  // 138 may exceed the area, which is capped at 35% of the screen (126 at 360); `maxWidth` and
  // `contain` then shrink it without distortion.
  const logoHeight = (foldable ? 1.3 : 1.5) * i;

  // _buildAvatar: a circle whose radius follows the class, within 14..26.
  const s = (foldable ? 1.1 : 1.3) * i;
  // With an icon size of 24, `s` is 31.2 and the radius 15.6. With 20, half of 26 is 13, which is
  // raised to 14.
  const r = Math.min(26, Math.max(14, s / 2));
  const ring = foldable ? 2 : 3;

  // The badge lies over the bell and ignores touches, so a tap on the count still reaches the
  // button. It is left out at zero, not drawn with a 0.
  return (
    <View
      testID="main-header"
      style={[
        styles.header,
        {
          backgroundColor: theme.app.cardColor,
          marginHorizontal: 0.8 * m,
          marginTop: 0.6 * m,
          marginBottom: 0.4 * m,
          minHeight: foldable ? 56 : 60,
          borderRadius: landscape && !foldable ? 16 : 20,
          paddingHorizontal: 0.8 * p,
          paddingVertical: foldable ? 6 : 8,
        },
      ]}
    >
      <IconButton
        icon={({ color }) => <MaterialIcons name="menu" size={1.1 * i} color={color} />}
        iconColor={iconColor}
        accessibilityLabel="Menu"
        testID="menu-button"
        onPress={onMenu}
        style={[styles.headerButton, { minWidth: buttonSize, minHeight: buttonSize }]}
      />
      <View style={{ width: foldable ? 4 : 8 }} />
      <View style={[styles.logoArea, { maxWidth: screen.width * 0.35, height: 1.6 * i }]}>
        <Image
          source={dark ? LOGO_WHITE : LOGO}
          accessibilityLabel="KARVO"
          resizeMode="contain"
          style={{ height: logoHeight, width: logoHeight * LOGO_ASPECT, maxWidth: '100%' }}
        />
      </View>
      <View style={styles.logoSpace} />
      <View>
        <IconButton
          icon={({ color }) => (
            <MaterialIcons name="notifications-none" size={1.1 * i} color={color} />
          )}
          iconColor={iconColor}
          accessibilityLabel="Notifications"
          testID="bell-button"
          onPress={onBell}
          style={[styles.headerButton, { minWidth: buttonSize, minHeight: buttonSize }]}
        />
        {unreadCount > 0 ? (
          <View style={styles.badge} testID="unread-badge" pointerEvents="none">
            <Text style={styles.badgeText}>{String(unreadCount)}</Text>
          </View>
        ) : null}
      </View>
      <View style={{ width: foldable ? 6 : 10 }} />
      <AvatarMenu
        theme={theme}
        userInfo={userInfo}
        avatarSize={2 * r}
        ring={ring}
        maxSize={2.5 * i}
        onChoice={onMenuChoice}
      />
    </View>
  );
}

/**
 * `avatarSize` is the diameter of the picture without its ring, `ring` the border's width, and
 * `maxSize` the limit for the two together.
 */
interface AvatarMenuProps {
  theme: AppTheme;
  userInfo: UserInfo | null;
  avatarSize: number;
  ring: number;
  maxSize: number;
  onChoice: (choice: MenuChoice) => void;
}

function AvatarMenu({ theme, userInfo, avatarSize, ring, maxSize, onChoice }: AvatarMenuProps) {
  const [open, setOpen] = useState(false);
  const dark = theme.app.isDark;
  // Closes the menu before reporting the choice, so that it does not stay open over the page or
  // the logout dialog that follows.
  const choose = (choice: MenuChoice) => {
    setOpen(false);
    onChoice(choice);
  };
  // A missing role or number becomes an empty string, and its line is left out instead of taking
  // up a blank row.
  const role = userInfo?.role ?? '';
  const numero = userInfo?.numero ?? '';
  const textColor = theme.app.text.bodyLarge.color;
  // Depends on the card behind it. On the dark card the red reads at about 5.3:1 and is kept; on
  // the white one it falls short, and the darker #EF4444 is used.
  const logoutColor = readableText(RED, theme.app.cardColor);
  // The border is counted inside the box, so the ring adds twice its width: 31.2 plus 2 × 3 gives
  // 37.2. The limit matters for small icons: at 12, 28 plus 6 is cut to 30, and the ring's hidden
  // overflow crops the picture. Half of this side as radius keeps the outline a circle.
  const side = Math.min(maxSize, avatarSize + 2 * ring);

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      // The menu opens 50 below its usual place, over the top of the page rather than the header.
      style={styles.avatarMenuOffset}
      contentStyle={[styles.avatarMenu, { backgroundColor: theme.app.cardColor }]}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Menu du compte"
          testID="avatar-button"
          style={[
            styles.avatarRing,
            {
              width: side,
              height: side,
              borderRadius: side / 2,
              borderWidth: ring,
              borderColor: dark ? '#3B82F6' : '#013068',
            },
          ]}
        >
          <UserAvatar userInfo={userInfo} size={avatarSize} borderRadius={avatarSize / 2} />
        </Pressable>
      }
    >
      <View style={styles.avatarMenuHeader} testID="avatar-menu-user">
        <UserAvatar userInfo={userInfo} size={36} borderRadius={18} />
        <View style={styles.avatarMenuIdentity}>
          <Text numberOfLines={2} style={[styles.avatarMenuName, { color: textColor }]}>
            {displayNameOf(userInfo)}
          </Text>
          {role !== '' ? (
            <Text style={[styles.avatarMenuLine, { color: theme.app.text.bodySmall.color }]}>
              {role.toUpperCase()}
            </Text>
          ) : null}
          {numero !== '' ? (
            <Text style={[styles.avatarMenuLine, { color: theme.app.text.bodySmall.color }]}>
              {numero}
            </Text>
          ) : null}
        </View>
      </View>
      <Divider />
      <Menu.Item
        leadingIcon={({ size, color }) => <MaterialIcons name="person" size={size} color={color} />}
        title="Mon profil"
        titleStyle={[styles.menuItem, { color: textColor }]}
        onPress={() => choose('profile')}
      />
      <Menu.Item
        leadingIcon={({ size, color }) => (
          <MaterialIcons name="settings" size={size} color={color} />
        )}
        title="Paramètres"
        titleStyle={[styles.menuItem, { color: textColor }]}
        onPress={() => choose('settings')}
      />
      <Divider />
      <Menu.Item
        leadingIcon={({ size }) => <MaterialIcons name="logout" size={size} color={logoutColor} />}
        title="Logout"
        titleStyle={[styles.menuItem, { color: logoutColor }]}
        onPress={() => choose('logout')}
      />
    </Menu>
  );
}

/**
 * Holds no state and logs nobody out: each button passes its answer to `close`, and
 * `_showLogoutDialog` acts on it.
 */
function LogoutDialog({ close }: { close: CloseDialog<boolean> }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.dialog, { backgroundColor: theme.app.cardColor }]} testID="logout-dialog">
      <Text style={[styles.dialogTitle, { color: theme.app.text.headlineSmall.color }]}>
        Déconnexion
      </Text>
      <Text style={[styles.dialogText, { color: theme.app.text.bodyMedium.color }]}>
        {'Voulez-vous vraiment vous déconnecter\u00A0?'}
      </Text>
      <View style={styles.dialogActions}>
        <Button mode="text" onPress={() => close(false)} textColor={theme.app.primary}>
          Annuler
        </Button>
        <Button
          mode="text"
          onPress={() => close(true)}
          textColor={readableText(RED, theme.app.cardColor)}
        >
          Se déconnecter
        </Button>
      </View>
    </View>
  );
}

// The modal sheet rises from the bottom over a dimmed screen.
const SHEET_RISE = sampledInterpolation(Curves.fastOutSlowIn, 600, 0);
/**
 * The dimming is linear while the sheet's rise is eased; the backdrop ends at 54% black, so the
 * page stays visible behind the sheet.
 */
const SHEET_DIM = sampledInterpolation(Curves.linear, 0, 0.54);
/**
 * Closing takes 200 against 250 for opening. Only opacity and a translation are animated, so the
 * sheet's layout is not computed again as it moves.
 */
const SHEET_TRANSITION: DialogTransition = {
  duration: 250,
  reverseDuration: 200,
  renderBackdrop: (progress) => (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: '#000000', opacity: progress.interpolate(SHEET_DIM) },
      ]}
    />
  ),
  contentStyle: (progress) => ({ transform: [{ translateY: progress.interpolate(SHEET_RISE) }] }),
};

function MenuSheet({ currentIndex, close }: { currentIndex: number; close: CloseDialog<number> }) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const blue = theme.app.isDark ? '#60A5FA' : '#3678FF';
  // The area covers the screen between the system insets: a height of 800 with insets of 24 and 16
  // leaves 760. The sheet itself stops at 80% of the whole height, here 640, so there is room
  // above it to tap; longer content scrolls.
  const full = height - insets.top - insets.bottom;

  return (
    <View style={[styles.sheetArea, { height: full }]}>
      {/* Above the sheet: a tap there dismisses it, as on the barrier. */}
      <Pressable style={styles.sheetSpace} onPress={() => close()} accessibilityLabel="Fermer" />
      <View
        testID="menu-sheet"
        style={[
          styles.sheet,
          { backgroundColor: theme.app.cardColor, minHeight: 200, maxHeight: height * 0.8 },
        ]}
      >
        <ScrollView contentContainerStyle={styles.sheetContent}>
          <View style={[styles.handle, { backgroundColor: theme.app.text.bodySmall.color }]} />
          {menuLabels.map((item, index) => {
            // The position in `menuLabels` is also the page number, so it serves for the highlight
            // and as the result passed to `close`. Reordering the labels would change which page
            // each entry opens.
            const selected = index === currentIndex;
            return (
              <Pressable
                key={item.title}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`menu-entry-${index}`}
                onPress={() => close(index)}
                style={styles.sheetEntry}
              >
                <View style={styles.sheetEntryTitle}>
                  <MaterialIcons
                    name={MENU_ICONS[index]}
                    size={27}
                    color={selected ? blue : theme.app.text.bodyLarge.color}
                  />
                  <Text
                    style={[
                      styles.sheetTitle,
                      poppins(selected ? 700 : 500),
                      { color: selected ? blue : theme.app.text.bodyLarge.color },
                    ]}
                  >
                    {item.title}
                  </Text>
                </View>
                <Text style={[styles.sheetDesc, { color: theme.app.text.bodySmall.color }]}>
                  {item.desc}
                </Text>
              </Pressable>
            );
          })}
          <View style={styles.sheetEnd} />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * These names are both glyphs and identifiers: the footer uses them as React keys and in its test
 * ids, so two links cannot share an icon.
 */
type FooterIcon = 'facebook' | 'ondemand-video' | 'link' | 'email' | 'message';

/**
 * Drawn from left to right in this order. The e-mail entry is a `mailto:` address and takes the
 * same route as the web links when tapped.
 */
const FOOTER_LINKS: readonly { icon: FooterIcon; label: string; url: string }[] = [
  { icon: 'facebook', label: 'Facebook', url: SchoolLinks.facebook },
  { icon: 'ondemand-video', label: 'YouTube', url: SchoolLinks.youtube },
  { icon: 'link', label: 'LinkedIn', url: SchoolLinks.linkedin },
  { icon: 'email', label: 'E-mail', url: mailtoUrl(SchoolLinks.contactEmail) },
  { icon: 'message', label: 'WhatsApp', url: SchoolLinks.whatsappChannel },
];

function Footer({
  theme,
  width,
  onLink,
}: {
  theme: AppTheme;
  width: number;
  onLink: (url: string) => void;
}) {
  // Recomputed from the width at each render, so a rotation or a resized window changes the
  // footer's sizes and arrangement.
  const sizes = footerSizes(width);
  const text = { fontSize: sizes.fontSize };
  // `footerCell` lets a text shrink when the two share a row, where a long one is cut to a single
  // line. Stacked, each has its own line and the style is left out; React Native ignores the
  // `false` that remains in the array.
  const rights = (
    <Text numberOfLines={1} style={[styles.footerText, text, !sizes.stacked && styles.footerCell]}>
      © KARVO. Tous droits réservés.
    </Text>
  );
  // Shows the host alone but opens the full website address.
  const site = (
    <Text
      numberOfLines={1}
      accessibilityRole="link"
      onPress={() => onLink(SchoolLinks.website)}
      style={[styles.footerText, text, !sizes.stacked && styles.footerCell, styles.footerSite]}
    >
      {'Site web\u00A0: '}
      {websiteHost()}
    </Text>
  );
  // Half the spacing on each side of an icon puts the full spacing between neighbours. The touch
  // box is at least 32 wide: a radius of 14 gives 28, raised to 32, while 18 gives 36.
  return (
    <View
      testID="main-footer"
      style={[styles.footer, { backgroundColor: theme.app.isDark ? '#1E293B' : '#1C3D8F' }]}
    >
      <Text style={[styles.footerText, styles.footerHeading]}>{'Retrouvez-nous sur\u00A0:'}</Text>
      <View style={styles.footerIcons}>
        {FOOTER_LINKS.map(({ icon, label, url }) => (
          <View key={icon} style={{ paddingHorizontal: sizes.spacing / 2 }}>
            <IconButton
              icon={() => <MaterialIcons name={icon} size={sizes.iconSize} color="#FFFFFF" />}
              accessibilityLabel={label}
              testID={`footer-${icon}`}
              onPress={() => onLink(url)}
              size={sizes.iconSize}
              style={[
                styles.footerIcon,
                {
                  width: Math.max(32, 2 * sizes.splashRadius),
                  height: Math.max(32, 2 * sizes.splashRadius),
                },
              ]}
            />
          </View>
        ))}
      </View>
      <View
        style={sizes.stacked ? styles.footerStacked : styles.footerRow}
        testID="footer-bottom-row"
      >
        {rights}
        {site}
      </View>
    </View>
  );
}

/**
 * Holds what depends on neither theme nor screen size; the rest is added inline. Some values are
 * tied together: `sheetDesc` is indented by 41, the sheet's icon of 27 plus the gap of 14, so it
 * lines up with the title. The badge's radius of 8 is half its minimum size, which makes one digit
 * a circle and a longer count a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.08)',
    elevation: 3,
  },
  headerButton: { margin: 0 },
  logoArea: { flex: 3, justifyContent: 'center', alignItems: 'flex-start' },
  logoSpace: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...poppins(700), color: '#FFFFFF', fontSize: 9, lineHeight: 12 },
  avatarRing: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarMenuOffset: { marginTop: 50 },
  avatarMenu: { borderRadius: 16, minWidth: 220 },
  avatarMenuHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 280,
  },
  avatarMenuIdentity: { flexShrink: 1 },
  avatarMenuName: { ...poppins(600), fontSize: 14 },
  avatarMenuLine: { ...poppins(500), fontSize: 11 },
  menuItem: { ...poppins(500), fontSize: 14 },
  dialog: { borderRadius: 28, padding: 24, marginHorizontal: 40, minWidth: 280, maxWidth: 560 },
  dialogTitle: { ...poppins(600), fontSize: 20, marginBottom: 16 },
  dialogText: { ...poppins(400), fontSize: 14, marginBottom: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  sheetArea: { alignSelf: 'stretch', justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheetSpace: { flex: 1 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  sheetContent: { paddingHorizontal: 20, paddingTop: 10 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: 12,
  },
  sheetEntry: { paddingVertical: 10 },
  sheetEntryTitle: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  sheetTitle: { fontSize: 16 },
  sheetDesc: { ...poppins(400), fontSize: 12, marginLeft: 41, marginTop: 2 },
  sheetEnd: { height: 24 },
  footer: {
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 6,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  footerText: { ...poppins(400), color: '#FFFFFF' },
  footerHeading: { ...poppins(500), fontSize: 12, textAlign: 'center' },
  footerIcons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  footerIcon: { margin: 0 },
  footerRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  footerStacked: { alignItems: 'center', gap: 4 },
  footerCell: { flexShrink: 1 },
  footerSite: { textDecorationLine: 'underline' },
});
