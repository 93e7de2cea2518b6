/*
 * Shows a scrolling list of setting cards and the two dialogs that open from it. `ParametreScreen`
 * holds the state and passes each `SettingsTile` its texts, its trailing control and its press
 * handler. The theme comes from hooks and is changed through the theme provider, while the
 * biometric state is read from its service on mount and written back by the handlers. Dialogs are
 * handed to `showDialog`, which supplies the callback that closes them. Handlers that wait on the
 * biometric service check the `mounted` ref before they update state or show a message.
 */
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Switch } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme, type AppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { useThemeMode, useThemeProvider, type ThemeMode } from '../../common/theme_provider';
import { SchoolLinks } from '../../config/school_links';
import { BiometricAuthService } from '../../services/biometric_auth_service';
import { errorText, log } from '../../utils/log';
import { showDialog } from '../../widgets/dialog_host';
import { ErrorPopup } from '../../widgets/error_popup';
import { PageTransitions, PageTransitionType } from '../../widgets/page_transitions';
import { SnackBar } from '../../widgets/snack_bar';
import { withOpacity } from './colour_opacity';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A fixed blue for the theme dialog's selected row and its close button; the rest of the page uses
 * the theme's primary colour.
 */
const ACCENT = '#3678FF';

/**
 * Texts for the tile on the page, which describe the mode in force. The dialog's rows have their
 * own wording in `THEME_OPTIONS`. Being a `Record`, it won't compile if a theme mode lacks a text.
 */
const THEME_SUBTITLES: Record<ThemeMode, string> = {
  system: 'Suit les paramètres système',
  light: 'Mode clair',
  dark: 'Mode sombre',
};

/**
 * Shared by the theme tile and the dialog rows, so a mode has the same icon in both places.
 */
const THEME_ICONS: Record<ThemeMode, IconName> = {
  system: 'brightness-auto',
  light: 'light-mode',
  dark: 'dark-mode',
};

/**
 * The array order is the order of the rows in the dialog. Unlike the two records above, an array
 * isn't checked for completeness, so a new theme mode has to be added here by hand.
 */
const THEME_OPTIONS: { mode: ThemeMode; title: string; subtitle: string }[] = [
  { mode: 'system', title: 'Automatique', subtitle: 'Suit les paramètres système' },
  { mode: 'light', title: 'Mode clair', subtitle: 'Toujours en mode clair' },
  { mode: 'dark', title: 'Mode sombre', subtitle: 'Toujours en mode sombre' },
];

/**
 * Used when a failed authentication brings no error text, or an empty one.
 */
const ACTIVATION_FAILED = "Impossible d'activer l'authentification biométrique";
/**
 * Shown when the flag still reads as enabled after an attempt to turn it off.
 */
const DEACTIVATION_FAILED =
  "Impossible de désactiver l'authentification biométrique. Veuillez réessayer.";

/** The icon of the device's authentication method, from its label (case-sensitive). */
export function biometricIcon(label: string): IconName {
  // The tests run in order and the first match wins, so a label naming both "Face" and "Empreinte"
  // gets the face icon. A label that matches none of them, including the empty one held before the
  // check completes, gets the shield-like default.
  if (label.includes('Face')) return 'face';
  if (label.includes('Empreinte')) return 'fingerprint';
  if (label.includes('iris')) return 'remove-red-eye';
  return 'security';
}

/**
 * The fallback, black at 12%, applies only when the theme leaves its divider colour null or
 * undefined.
 */
function dividerOf(theme: AppTheme): string {
  return theme.app.dividerColor ?? 'rgba(0, 0, 0, 0.12)';
}

/** The standard modal dialog's frame: title, content, actions at the end. */
function DialogFrame({
  theme,
  title,
  children,
  actions,
  testID,
}: {
  theme: AppTheme;
  title: string;
  children: ReactNode;
  actions: ReactNode;
  testID: string;
}) {
  // Read through the hook so the dialog is laid out again when the window changes size. The width
  // is capped at 400 and otherwise leaves 48 free: a 360-wide window gives 312, an 800-wide one
  // gives 400.
  const { width } = useWindowDimensions();
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[
        styles.dialog,
        { backgroundColor: theme.app.cardColor, width: Math.min(400, width - 48) },
      ]}
    >
      <Text style={[styles.dialogTitle, { color: theme.app.text.headlineSmall.color }]}>
        {title}
      </Text>
      <View style={styles.dialogContent}>{children}</View>
      <View style={styles.dialogActions}>{actions}</View>
    </View>
  );
}

/**
 * One radio row of the theme dialog. It keeps no state: the dialog says whether it is selected and
 * decides what a press does. Selection shows in the tint, the thicker border, the heavier title
 * and the check mark, and is also reported to screen readers as the checked state.
 */
function ThemeOption({
  theme,
  option,
  selected,
  onPress,
}: {
  theme: AppTheme;
  /**
   * The element type of `THEME_OPTIONS`, so this prop follows any change to the list's shape.
   */
  option: (typeof THEME_OPTIONS)[number];
  selected: boolean;
  onPress: () => void;
}) {
  const text = theme.app.text.bodyLarge.color;
  // A theme without an icon colour of its own gets icons in the text colour.
  const icon = theme.app.iconColor ?? text;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={option.title}
      testID={`theme-option-${option.mode}`}
      onPress={onPress}
      style={[
        styles.themeOption,
        selected
          ? { backgroundColor: withOpacity(ACCENT, 0.1), borderColor: ACCENT, borderWidth: 2 }
          : { backgroundColor: 'transparent', borderColor: dividerOf(theme), borderWidth: 1 },
      ]}
    >
      <MaterialIcons name={THEME_ICONS[option.mode]} size={24} color={selected ? ACCENT : icon} />
      <View style={styles.tileTexts}>
        <Text
          style={[
            selected ? styles.optionTitleSelected : styles.optionTitle,
            { color: selected ? ACCENT : text },
          ]}
        >
          {option.title}
        </Text>
        <Text style={[styles.tileSubtitle, { color: theme.app.text.bodySmall.color }]}>
          {option.subtitle}
        </Text>
      </View>
      {selected ? <MaterialIcons name="check-circle" size={24} color={ACCENT} /> : null}
    </Pressable>
  );
}

/**
 * What a row needs from the page; the tile itself keeps no state.
 */
interface TileProps {
  theme: AppTheme;
  icon: IconName;
  title: string;
  /**
   * When it is missing or empty, the second line is left out altogether and takes no space.
   */
  subtitle?: string;
  /**
   * Drawn inside the pressable row. A switch placed here handles its own touches, so its handler
   * and `onPress` have to lead to the same change.
   */
  trailing?: ReactNode;
  /**
   * Without a handler the row is disabled and isn't announced as a button.
   */
  onPress?: () => void;
  /**
   * Also the stem for the inner elements: "settings-theme" yields "settings-theme-icon" and
   * "settings-theme-subtitle".
   */
  testID: string;
}

/** One setting, in a card of its own. */
function SettingsTile({ theme, icon, title, subtitle, trailing, onPress, testID }: TileProps) {
  // The outer view carries the card's look and the inner pressable fills it, so the whole card
  // reacts to a touch. The radius and shadow come from the theme, with a faint black shadow if it
  // names no colour.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.app.cardColor,
          borderRadius: theme.app.card.radius,
          boxShadow: `0px 2px 8px ${theme.app.card.shadowColor ?? 'rgba(0, 0, 0, 0.08)'}`,
        },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole={onPress ? 'button' : undefined}
        disabled={!onPress}
        onPress={onPress}
        style={styles.tile}
      >
        <MaterialIcons
          name={icon}
          size={24}
          color={theme.colors.primary}
          testID={`${testID}-icon`}
        />
        <View style={styles.tileTexts}>
          <Text style={[styles.tileTitle, { color: theme.app.text.bodyLarge.color }]}>{title}</Text>
          {subtitle ? (
            <Text
              style={[styles.tileSubtitle, { color: theme.app.text.bodySmall.color }]}
              testID={`${testID}-subtitle`}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        {trailing}
      </Pressable>
    </View>
  );
}

/**
 * Marks a row that opens a page or a dialog. It is only a picture: the press belongs to the tile
 * around it.
 */
function ForwardArrow({ theme }: { theme: AppTheme }) {
  return (
    <MaterialIcons name="arrow-forward-ios" size={16} color={theme.app.text.bodySmall.color} />
  );
}

/**
 * The settings page of the signed-in area: theme, biometric sign-in, change of password,
 * transitions and the legal notice. Created afresh each time the main layout shows it.
 */
export function ParametreScreen() {
  const theme = useAppTheme();
  const themeProvider = useThemeProvider();
  // Selects the subtitle and the icon of the theme tile, and the row that is ticked when the
  // dialog opens.
  const themeMode = useThemeMode();
  const [notificationsOn, setNotificationsOn] = useState(true);
  const [newsletterOn, setNewsletterOn] = useState(true);
  // Mirrors the stored flag. It changes only after the service has answered, so the switch doesn't
  // run ahead of what was saved.
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  // False until the check on mount has finished, which keeps the biometric tile off the page for
  // that time and on devices without biometrics.
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  // Filled by the same check that reveals the tile; it goes into the subtitle and picks the icon.
  const [biometricLabel, setBiometricLabel] = useState('');
  // A ref and not state: handlers that resume after an await read its present value, and changing
  // it causes no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect, its cleanup and the effect once more on the
    // same component, as Strict Mode does in development. The cleanup would otherwise leave it
    // false and every later update would be skipped.
    mounted.current = true;
    // Reads all three answers before setting any state, so the tile can't appear while its label
    // or its switch position is still unknown.
    const _checkBiometricStatus = async () => {
      const available = await BiometricAuthService.isBiometricAvailableOnDevice();
      const enabled = await BiometricAuthService.isBiometricEnabled();
      const label = await BiometricAuthService.getPrimaryBiometricType();
      // The user may have left the page during the three reads.
      if (!mounted.current) return;
      setBiometricAvailable(available);
      setBiometricEnabled(enabled);
      setBiometricLabel(label);
    };
    void _checkBiometricStatus();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Starts the change without making the caller wait. A failure to store the mode ends in the log
  // and doesn't reach the dialog.
  const _chooseThemeMode = (mode: ThemeMode) => {
    themeProvider
      .setThemeMode(mode)
      .catch((error: unknown) => log('❌ Thème non enregistré: ' + errorText(error)));
  };

  const _showThemeDialog = () => {
    // Built from the mode current when the dialog opens.
    const current = themeMode;
    // The dialog has no result, so its promise is dropped. "Fermer" closes it and leaves the mode
    // alone; a row applies its mode first.
    void showDialog<void>((close) => (
      <DialogFrame
        theme={theme}
        title="Thème d'affichage"
        testID="theme-dialog"
        actions={
          <Button
            mode="text"
            textColor={ACCENT}
            labelStyle={styles.closeLabel}
            onPress={() => close()}
          >
            Fermer
          </Button>
        }
      >
        {THEME_OPTIONS.map((option) => (
          <ThemeOption
            key={option.mode}
            theme={theme}
            option={option}
            selected={option.mode === current}
            onPress={() => {
              // The write isn't awaited, so the dialog closes at once even when storage is slow.
              _chooseThemeMode(option.mode);
              close();
            }}
          />
        ))}
      </DialogFrame>
    ));
  };

  // Uses the same frame as the theme dialog but the theme's primary colour for its button. The
  // text is one template string, so its line break and no-break space are kept as written and the
  // contact address comes from the shared configuration.
  const _showLegalNotice = () => {
    void showDialog<void>((close) => (
      <DialogFrame
        theme={theme}
        title="Mentions légales"
        testID="legal-notice"
        actions={
          <Button mode="text" textColor={theme.colors.primary} onPress={() => close()}>
            OK
          </Button>
        }
      >
        <Text style={[styles.dialogText, { color: theme.app.text.bodyMedium.color }]}>
          {`Site édité par l'Corvane - KARVO.\nPour toute information\u00A0: ${SchoolLinks.contactEmail}`}
        </Text>
      </DialogFrame>
    ));
  };

  // Runs a real authentication before storing anything, so a prompt that fails or is cancelled
  // leaves the setting as it was. While this runs the switch stays off, since its value comes from
  // `biometricEnabled`.
  const _enableBiometric = async () => {
    const result = await BiometricAuthService.testBiometricAuth();
    if (result.success === true) {
      const stored = await BiometricAuthService.setBiometricEnabled(true);
      // Both are needed: the switch may turn on only if the flag was really stored, and only if
      // the page is still there to show it.
      if (stored && mounted.current) {
        setBiometricEnabled(true);
        // The `in` test narrows the result to the variant that has a message; an empty message
        // then gives way to the default text on the next line.
        const message = 'message' in result ? result.message : '';
        SnackBar.show(message || 'Authentification biométrique activée\u00A0!', 'success');
      }
      return;
    }
    // From here on authentication has failed. The popup is skipped if the page was left while the
    // prompt was open.
    if (!mounted.current) return;
    // `||` and not `??`, so that an empty error text is replaced by the general message too.
    await ErrorPopup.show({
      message: ('error' in result ? result.error : '') || ACTIVATION_FAILED,
      title: 'Authentification échouée',
    });
  };

  // Doesn't look at what the write returns. The flag read back afterwards decides both the switch
  // position and the message: still true gives the error, false gives the confirmation.
  const _disableBiometric = async () => {
    await BiometricAuthService.setBiometricEnabled(false);
    // The switch shows what sign-in will see: a write that failed leaves biometrics on.
    const stillEnabled = await BiometricAuthService.isBiometricEnabled();
    if (!mounted.current) return;
    setBiometricEnabled(stillEnabled);
    if (stillEnabled) SnackBar.show(DEACTIVATION_FAILED, 'error');
    else SnackBar.show('Authentification biométrique désactivée', 'warning');
  };

  // The parameter type admits just the two routes this page opens, both pushed without params. A
  // failed push is logged and the settings page stays where it is.
  const _openWithSlideAndFade = (name: 'ModifierMotDePasse' | 'TransitionSettings') => {
    // Always slide-and-fade, whatever transition the user stored.
    PageTransitions.push({ name }, PageTransitionType.slideAndFade).catch((error: unknown) =>
      log('❌ Ouverture de page: ' + errorText(error)),
    );
  };

  const primary = theme.colors.primary;
  // Also used at 90% for the header's second line: "#FFFFFF" would become "rgba(255, 255, 255,
  // 0.9)".
  const onPrimary = theme.colors.onPrimary;
  // In the rows with a switch, both the row and the switch work. For notifications and the
  // newsletter, the row flips the current value while the switch passes the value it was moved to.
  // For biometrics, the row picks the action from `biometricEnabled` and the switch from its new
  // position; both end in the same two handlers.
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
      contentContainerStyle={styles.list}
      testID="parametre-screen"
    >
      <View
        style={[styles.header, { backgroundColor: primary, borderRadius: theme.app.card.radius }]}
      >
        <Text style={[styles.headerTitle, { color: onPrimary }]}>Paramètres</Text>
        <Text style={[styles.headerSubtitle, { color: withOpacity(onPrimary, 0.9) }]}>
          Personnalisez votre expérience utilisateur.
        </Text>
      </View>

      <SettingsTile
        theme={theme}
        icon="notifications-active"
        title="Recevoir les notifications"
        testID="settings-notifications"
        onPress={() => setNotificationsOn((on) => !on)}
        trailing={
          <Switch
            value={notificationsOn}
            onValueChange={setNotificationsOn}
            color={primary}
            accessibilityLabel="Recevoir les notifications"
            testID="settings-notifications-switch"
          />
        }
      />

      <SettingsTile
        theme={theme}
        icon="palette"
        title="Thème d'affichage"
        subtitle={THEME_SUBTITLES[themeMode]}
        testID="settings-theme"
        onPress={_showThemeDialog}
        trailing={<MaterialIcons name={THEME_ICONS[themeMode]} size={24} color={primary} />}
      />

      <SettingsTile
        theme={theme}
        icon="mail"
        title="Recevoir la newsletter"
        testID="settings-newsletter"
        onPress={() => setNewsletterOn((on) => !on)}
        trailing={
          <Switch
            value={newsletterOn}
            onValueChange={setNewsletterOn}
            color={primary}
            accessibilityLabel="Recevoir la newsletter"
            testID="settings-newsletter-switch"
          />
        }
      />

      {biometricAvailable ? (
        <SettingsTile
          theme={theme}
          icon={biometricIcon(biometricLabel)}
          title="Authentification biométrique"
          subtitle={
            biometricEnabled
              ? 'Activé - Connexion avec ' + biometricLabel
              : 'Connectez-vous avec ' + biometricLabel
          }
          testID="settings-biometric"
          onPress={() => void (biometricEnabled ? _disableBiometric() : _enableBiometric())}
          trailing={
            <Switch
              value={biometricEnabled}
              onValueChange={(on) => void (on ? _enableBiometric() : _disableBiometric())}
              color={primary}
              accessibilityLabel="Authentification biométrique"
              testID="settings-biometric-switch"
            />
          }
        />
      ) : null}

      <SettingsTile
        theme={theme}
        icon="lock"
        title="Changer le mot de passe"
        testID="settings-password"
        onPress={() => _openWithSlideAndFade('ModifierMotDePasse')}
        trailing={<ForwardArrow theme={theme} />}
      />

      <SettingsTile
        theme={theme}
        icon="tune"
        title="Personnaliser les transitions"
        subtitle="Configurez les animations selon vos préférences"
        testID="settings-transitions"
        onPress={() => _openWithSlideAndFade('TransitionSettings')}
        trailing={<ForwardArrow theme={theme} />}
      />

      <SettingsTile
        theme={theme}
        icon="info"
        title="Mentions légales"
        testID="settings-legal"
        onPress={_showLegalNotice}
        trailing={<ForwardArrow theme={theme} />}
      />

      <View style={styles.endSpace} />
    </ScrollView>
  );
}

/**
 * `tileTexts` takes the free width, which pushes the trailing control or check mark to the right
 * edge in both the setting tiles and the dialog rows. `card` clips its content to the rounded
 * corners that the tile adds from the theme. `endSpace` leaves 80 under the last card, on top of
 * the list's gap of 12 and padding of 16, so 108 in all.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  header: { padding: 20 },
  headerTitle: { ...poppins(700), fontSize: 22 },
  headerSubtitle: { ...poppins(400), fontSize: 14, marginTop: 4 },
  card: { overflow: 'hidden' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 64,
  },
  tileTexts: { flex: 1 },
  tileTitle: { ...poppins(500), fontSize: 16 },
  tileSubtitle: { ...poppins(400), fontSize: 13 },
  endSpace: { height: 80 },
  dialog: { borderRadius: 28, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 12 },
  dialogTitle: { ...poppins(600), fontSize: 20, marginBottom: 16 },
  dialogContent: { gap: 12 },
  dialogText: { ...poppins(400), fontSize: 14, lineHeight: 22 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  closeLabel: { ...poppins(500) },
  themeOption: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 14,
    borderRadius: 12,
  },
  optionTitle: { ...poppins(500), fontSize: 16 },
  optionTitleSelected: { ...poppins(600), fontSize: 16 },
});
