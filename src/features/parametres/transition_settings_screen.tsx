/*
 * Lets the user choose a page transition, try it and store it. `TransitionSettingsScreen` loads
 * the stored choice through the preferences service, keeps the working copy in its state, and
 * draws it with radio cards and a slider. "Tester" pushes `TransitionTestPage` with that working
 * copy, as the animation to play and as route params to print, without touching the store. Saving
 * writes the working copy, while a reset writes first and then reloads the state from the store. A
 * single `loading` flag swaps the controls for a spinner during the first load and during a save.
 */
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import Slider from '@react-native-community/slider';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { useAppTheme, type AppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import {
  TransitionPreferences,
  TransitionPreferencesService,
} from '../../services/transition_preferences_service';
import { AppNavigator } from '../../utils/app_navigator';
import { errorText, log } from '../../utils/log';
import type { RootStackParamList } from '../../utils/routes';
import { BackAction } from '../../widgets/back_action';
import { GradientFill } from '../../widgets/gradient_fill';
import {
  PAGE_TRANSITION_TYPES,
  PageTransitions,
  PageTransitionType,
  SLIDE_DIRECTIONS,
  SlideDirection,
} from '../../widgets/page_transitions';
import { RefreshAction } from '../../widgets/refresh_action';
import { SnackBar } from '../../widgets/snack_bar';
import { withOpacity } from './colour_opacity';

/**
 * Ties the option tables to names the icon set really has.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * What a card shows for one choice, be it a type or a direction, so that `OptionCard` can serve
 * both lists.
 */
interface OptionText {
  title: string;
  description: string;
  icon: IconName;
}

/**
 * Keyed by type, so a new transition type won't compile until it has a card text. The order on
 * screen comes from `PAGE_TRANSITION_TYPES`, not from the order here.
 */
export const TRANSITION_TYPE_OPTIONS: Record<PageTransitionType, OptionText> = {
  slideAndFade: {
    title: 'Slide & Fade',
    description: 'Animation moderne et fluide',
    icon: 'arrow-forward',
  },
  fadeAndScale: { title: 'Fade & Scale', description: 'Élégant avec zoom subtil', icon: 'zoom-in' },
  sharedAxis: { title: 'Shared Axis', description: 'Material Design 3', icon: 'swap-horiz' },
  fadeThrough: {
    title: 'Fade Through',
    description: 'Transition douce et seamless',
    icon: 'blur-on',
  },
  formTransition: {
    title: 'Form Transition',
    description: 'Spécialement pour les formulaires',
    icon: 'edit-document',
  },
  quickSlide: { title: 'Quick Slide', description: 'Rapide et direct', icon: 'flash-on' },
};

/**
 * The four share one icon; the arrows in the description tell them apart. The order on screen
 * comes from `SLIDE_DIRECTIONS`.
 */
export const SLIDE_DIRECTION_OPTIONS: Record<SlideDirection, OptionText> = {
  rightToLeft: { title: 'Droite vers Gauche', description: '→ ←', icon: 'arrow-forward' },
  leftToRight: { title: 'Gauche vers Droite', description: '← →', icon: 'arrow-forward' },
  topToBottom: { title: 'Haut vers Bas', description: '↓', icon: 'arrow-forward' },
  bottomToTop: { title: 'Bas vers Haut', description: '↑', icon: 'arrow-forward' },
};

/**
 * The three limits belong together: the range has to be a whole number of steps for the slider to
 * reach its end. Here 200 + 8 × 50 = 600, and the initial 300 is the third stop.
 */
const MIN_DURATION = 200;
const MAX_DURATION = 600;
const DURATION_STEP = 50; // 8 divisions

/**
 * Kept in one place for the app bar, which stays the same while the body switches between spinner
 * and controls.
 */
const TITLE = 'Personnaliser les transitions';

/**
 * Stands in for a preference that can't be read. It is built from the service's own defaults, and
 * the constructor takes them by position: type, duration, direction.
 */
const DEFAULT_PREFERENCES = new TransitionPreferences(
  TransitionPreferencesService.defaultType,
  TransitionPreferencesService.defaultDuration,
  TransitionPreferencesService.defaultDirection,
);

/**
 * Decides only whether the direction cards are drawn. Picking another type doesn't clear the
 * direction, which is still passed on when testing or saving and is checked again when a sliding
 * type comes back.
 */
function usesDirection(type: PageTransitionType): boolean {
  return type === PageTransitionType.slideAndFade || type === PageTransitionType.quickSlide;
}

/**
 * Shared by the loading view and the full page. Without `onReset` there is no reset button, so a
 * reset can't be started during the first load or a save. The back arrow is left out when there is
 * no page to go back to.
 */
function SettingsAppBar({ theme, onReset }: { theme: AppTheme; onReset?: () => void }) {
  const { background, foreground } = theme.app.appBar;
  return (
    <Appbar.Header style={{ backgroundColor: background }} elevated={false} mode="small">
      {AppNavigator.canPop() ? <BackAction color={foreground} /> : null}
      <Appbar.Content
        title={TITLE}
        color={foreground}
        titleStyle={[styles.appBarTitle, { color: foreground }]}
      />
      {onReset ? (
        <RefreshAction
          label="Réinitialiser"
          color={foreground}
          onPress={onReset}
          testID="transition-reset"
        />
      ) : null}
    </Appbar.Header>
  );
}

/**
 * Heading for a group of controls: the icon in the primary colour, the text in the theme's heading
 * colour.
 */
function SectionTitle({ theme, icon, text }: { theme: AppTheme; icon: IconName; text: string }) {
  return (
    <View style={styles.sectionTitle}>
      <MaterialIcons name={icon} size={24} color={theme.colors.primary} />
      <Text style={[styles.sectionText, { color: theme.app.text.headlineSmall.color }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * One radio card, used for both types and directions. It keeps no state: the screen compares the
 * card's value with the selected one and passes the answer down, so changing that one value
 * unchecks the old card and checks the new one.
 */
function OptionCard({
  theme,
  option,
  selected,
  onPress,
  testID,
}: {
  theme: AppTheme;
  /**
   * Only the texts and icon; the card doesn't know which type or direction it stands for, and the
   * press handler carries that.
   */
  option: OptionText;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const primary = theme.colors.primary;
  // Colours the icon of an unselected card, and its background at 10%; a selected card uses the
  // primary colour, at 20% behind the icon.
  const outline = theme.colors.outline;
  const body = theme.app.text.bodyMedium.color;
  // Halved again for the border of an unselected card: the fallback's 0.12 times 0.5 gives an
  // opacity of 0.06.
  const divider = theme.app.dividerColor ?? 'rgba(0, 0, 0, 0.12)';
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={option.title}
      testID={testID}
      onPress={onPress}
      style={[
        styles.card,
        selected
          ? { backgroundColor: withOpacity(primary, 0.1), borderColor: primary, borderWidth: 2 }
          : {
              backgroundColor: theme.app.cardColor,
              borderColor: withOpacity(divider, 0.5),
              borderWidth: 1,
            },
      ]}
    >
      <View
        style={[
          styles.cardIcon,
          { backgroundColor: withOpacity(selected ? primary : outline, selected ? 0.2 : 0.1) },
        ]}
      >
        <MaterialIcons name={option.icon} size={24} color={selected ? primary : outline} />
      </View>
      <View style={styles.cardTexts}>
        <Text style={[styles.cardTitle, { color: selected ? primary : body }]}>{option.title}</Text>
        <Text style={[styles.cardDescription, { color: withOpacity(body, 0.8) }]}>
          {option.description}
        </Text>
      </View>
      {selected ? <MaterialIcons name="check-circle" size={24} color={primary} /> : null}
    </Pressable>
  );
}

/**
 * The transition every `AppNavigator` push uses: type, speed and, for the sliding types,
 * direction. Choices stay on the screen until "Sauvegarder"; "Réinitialiser" writes the
 * defaults at once.
 */
export function TransitionSettingsScreen() {
  const theme = useAppTheme();
  // This and the next two starting values aren't seen by the user: the spinner covers them until
  // the load has put the stored values or the defaults in their place.
  const [selectedType, setSelectedType] = useState<PageTransitionType>(
    PageTransitionType.slideAndFade,
  );
  const [selectedDirection, setSelectedDirection] = useState<SlideDirection>(
    SlideDirection.rightToLeft,
  );
  // In milliseconds, as the slider reports it. It is rounded where it is shown, tested or saved.
  const [chosenDuration, setChosenDuration] = useState(300);
  // True from the first render, so the page doesn't flash default choices before the stored ones
  // arrive.
  const [loading, setLoading] = useState(true);
  // Lets work that resumes after an await find out whether the screen is still there.
  const mounted = useRef(true);

  // Copies the stored preference into the screen's state, on mount and again after a reset. The
  // empty dependency list keeps the function the same from render to render; otherwise the effect
  // below would reload after each render and wipe out unsaved choices.
  const _loadCurrentPreferences = useCallback(async () => {
    let preferences: TransitionPreferences;
    try {
      preferences = await TransitionPreferencesService.loadTransitionPreferences();
    } catch (error) {
      // An unreadable preference must not leave the page spinning: show the defaults, which
      // "Sauvegarder" then writes over the bad value.
      log('⚠️ Préférence de transition illisible: ' + errorText(error));
      preferences = DEFAULT_PREFERENCES;
    }
    // Covers both outcomes of the read, since the user can leave before either.
    if (!mounted.current) return;
    setSelectedType(preferences.type);
    setSelectedDirection(preferences.direction);
    setChosenDuration(preferences.duration);
    // Comes last, once the three choices are in place. After a reset it is already false, and the
    // cards simply change.
    setLoading(false);
  }, []);

  useEffect(() => {
    // Needed as well as the initial value: when React runs the effect again after its cleanup, as
    // Strict Mode does in development, the ref would otherwise stay false and the spinner would
    // never go away.
    mounted.current = true;
    void _loadCurrentPreferences();
    return () => {
      mounted.current = false;
    };
  }, [_loadCurrentPreferences]);

  // Plays the choices as they stand on the screen, saved or not.
  const _testTransition = () => {
    // Whole milliseconds, matching the label on the page: 449.9999 becomes 450.
    const duration = Math.round(chosenDuration);
    // The values are passed twice on purpose. The params are what the test page prints, while the
    // type and options are what the navigator plays; giving the type here keeps the stored
    // preference out of the test.
    PageTransitions.push(
      {
        name: 'TransitionTest',
        params: { type: selectedType, duration, direction: selectedDirection },
      },
      selectedType,
      { duration, slideDirection: selectedDirection },
    ).catch((error: unknown) => log('❌ Page de test: ' + errorText(error)));
  };

  // Writes the current choices, then shows the controls again whether or not the write worked.
  const _savePreferences = async () => {
    // Takes the controls away while the write runs, so the choices can't change under it and a
    // second save can't begin.
    setLoading(true);
    try {
      await TransitionPreferencesService.saveTransitionPreferences(
        selectedType,
        Math.round(chosenDuration),
        selectedDirection,
      );
      // The write goes on even if the user leaves; only the message is skipped.
      if (mounted.current)
        SnackBar.show('✅ Paramètres de transition sauvegardés\u00A0!', 'success');
    } catch (error) {
      // Nothing is reloaded here, so the choices stay as picked and the user can press
      // "Sauvegarder" again.
      if (mounted.current) {
        SnackBar.show('❌ Erreur lors de la sauvegarde: ' + errorText(error), 'error');
      }
    }
    // Reached after success and failure alike, since the `catch` doesn't throw again. Without it
    // the spinner would stay after a save.
    if (mounted.current) setLoading(false);
  };

  // Unlike a save, this leaves the controls on screen while it writes. Both outcomes read the
  // store again, so the cards show what is there and not what the reset was meant to write.
  const _resetToDefault = async () => {
    try {
      await TransitionPreferencesService.resetToDefault();
    } catch (error) {
      // Shown rather than lost: the page then shows what the store really holds.
      await _loadCurrentPreferences();
      // The reload catches its own read errors, so this message is still reached and still names
      // the error of the reset.
      if (mounted.current) {
        SnackBar.show('❌ Erreur lors de la réinitialisation: ' + errorText(error), 'error');
      }
      // Keeps a failed reset from also announcing success.
      return;
    }
    // Waits for the cards to be updated before the confirmation is shown.
    await _loadCurrentPreferences();
    if (mounted.current) SnackBar.show('🔄 Paramètres réinitialisés', 'default');
  };

  // Shared by both returns below, so the background doesn't change when the spinner gives way to
  // the controls.
  const page = { backgroundColor: theme.app.scaffoldBackground };
  // This early return has to stay below all the hooks: React needs them called in the same order
  // on each render, loading or not.
  if (loading) {
    // The app bar gets no `onReset` here, which leaves only the back arrow, if there is one.
    return (
      <View style={[styles.screen, page]} testID="transition-settings-screen">
        <SettingsAppBar theme={theme} />
        <View style={styles.centre} testID="transition-settings-loading">
          <ActivityIndicator size="large" color={theme.colors.primary} />
        </View>
      </View>
    );
  }

  const primary = theme.colors.primary;
  const body = theme.app.text.bodyMedium.color;
  // Each control reads its value from state and writes back through a setter, so the cards, the
  // label and the slider can't disagree. The direction block depends on the selected type and
  // comes and goes as that changes. The slider sets the duration while it is being dragged, and
  // the label above it follows.
  return (
    <View style={[styles.screen, page]} testID="transition-settings-screen">
      <SettingsAppBar theme={theme} onReset={() => void _resetToDefault()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View
          style={[
            styles.infoBox,
            { backgroundColor: withOpacity(primary, 0.1), borderColor: withOpacity(primary, 0.2) },
          ]}
        >
          <MaterialIcons name="info" size={24} color={primary} />
          <Text style={[styles.infoText, { color: body }]}>
            Personnalisez les animations de navigation selon vos préférences. Ces paramètres
            s&apos;appliqueront à toute l&apos;application.
          </Text>
        </View>

        <SectionTitle theme={theme} icon="animation" text="Type de transition" />
        {PAGE_TRANSITION_TYPES.map((type) => (
          <OptionCard
            key={type}
            theme={theme}
            option={TRANSITION_TYPE_OPTIONS[type]}
            selected={type === selectedType}
            onPress={() => setSelectedType(type)}
            testID={`transition-type-${type}`}
          />
        ))}

        {usesDirection(selectedType) ? (
          <>
            <SectionTitle theme={theme} icon="arrow-forward" text="Direction de l'animation" />
            {SLIDE_DIRECTIONS.map((direction) => (
              <OptionCard
                key={direction}
                theme={theme}
                option={SLIDE_DIRECTION_OPTIONS[direction]}
                selected={direction === selectedDirection}
                onPress={() => setSelectedDirection(direction)}
                testID={`transition-direction-${direction}`}
              />
            ))}
          </>
        ) : null}

        <SectionTitle theme={theme} icon="speed" text="Vitesse de l'animation" />
        <View style={styles.speedRow}>
          <Text style={[styles.speedLabel, { color: body }]}>Rapide</Text>
          <View style={[styles.chip, { backgroundColor: withOpacity(primary, 0.1) }]}>
            <Text style={[styles.chipText, { color: primary }]} testID="transition-duration">
              {`${Math.round(chosenDuration)}ms`}
            </Text>
          </View>
          <Text style={[styles.speedLabel, { color: body }]}>Lente</Text>
        </View>
        <Slider
          testID="transition-duration-slider"
          accessibilityLabel="Vitesse de l'animation"
          minimumValue={MIN_DURATION}
          maximumValue={MAX_DURATION}
          step={DURATION_STEP}
          value={chosenDuration}
          onValueChange={(value) => setChosenDuration(value)}
          minimumTrackTintColor={primary}
          maximumTrackTintColor={withOpacity(theme.colors.outline, 0.3)}
          thumbTintColor={primary}
          style={styles.slider}
        />

        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon={({ size, color }) => (
              <MaterialIcons name="play-arrow" size={size} color={color} />
            )}
            style={styles.button}
            textColor={primary}
            onPress={_testTransition}
            testID="transition-test"
          >
            Tester
          </Button>
          <Button
            mode="contained"
            icon={({ size, color }) => <MaterialIcons name="save" size={size} color={color} />}
            style={styles.button}
            buttonColor={primary}
            textColor="#FFFFFF"
            onPress={() => void _savePreferences()}
            testID="transition-save"
          >
            Sauvegarder
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/** Where "Tester" lands: the tested transition's values; closing it plays it backwards. */
export function TransitionTestPage() {
  const theme = useAppTheme();
  // The page prints what it was sent and reads nothing from the store. The direction is the one
  // requested, which some types don't play: a form transition sent "bottomToTop" still enters from
  // the right.
  const { type, duration, direction } =
    useRoute<RouteProp<RootStackParamList, 'TransitionTest'>>().params;
  const { background, foreground } = theme.app.appBar;
  const strong = theme.app.text.headlineSmall.color;
  const body = theme.app.text.bodyLarge.color;
  // The back arrow is drawn without asking whether there is a page to return to, since the
  // settings screen pushes this one on top of itself. The button below the card pops the same
  // route.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.app.scaffoldBackground }]}
      testID="transition-test-page"
    >
      <Appbar.Header style={{ backgroundColor: background }} elevated={false} mode="small">
        <BackAction color={foreground} />
        <Appbar.Content
          title="Test de transition"
          color={foreground}
          titleStyle={[styles.appBarTitle, { color: foreground }]}
        />
      </Appbar.Header>
      <View style={styles.testBody}>
        <GradientFill
          from={theme.colors.primary}
          fromOpacity={0.1}
          to={theme.colors.secondary}
          toOpacity={0.05}
        />
        <View style={[styles.testCard, { backgroundColor: theme.app.cardColor }]}>
          <MaterialIcons name="check-circle" size={64} color={theme.colors.primary} />
          <Text style={[styles.testTitle, { color: strong }]}>Transition testée&nbsp;!</Text>
          <Text style={[styles.testLine, { color: body }]}>{`Type: ${type}`}</Text>
          <Text style={[styles.testLine, { color: body }]}>{`Durée: ${duration}ms`}</Text>
          <Text style={[styles.testLine, { color: body }]}>{`Direction: ${direction}`}</Text>
        </View>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
          buttonColor={theme.colors.primary}
          textColor="#FFFFFF"
          style={styles.backButton}
          onPress={() => AppNavigator.pop()}
        >
          Retour aux paramètres
        </Button>
      </View>
    </View>
  );
}

/**
 * `cardTexts` takes the free width, so the check mark of a selected card sits at the right edge.
 * `button` has `flex: 1`, which gives "Tester" and "Sauvegarder" equal halves of their row.
 * Colours that depend on the theme or on selection are added where the styles are used; only
 * sizes, fonts and the test card's shadow are fixed here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { ...poppins(600), fontSize: 20 },
  content: { padding: 20 },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 24,
  },
  infoText: { ...poppins(400), fontSize: 14, flex: 1 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  sectionText: { ...poppins(600), fontSize: 18 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 12,
    marginBottom: 12,
  },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1 },
  cardTitle: { ...poppins(600), fontSize: 16 },
  cardDescription: { ...poppins(400), fontSize: 14 },
  speedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  speedLabel: { ...poppins(400), fontSize: 14 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  chipText: { ...poppins(600), fontSize: 14 },
  slider: { width: '100%', height: 40, marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 16, marginBottom: 20 },
  button: { flex: 1, borderRadius: 12 },
  testBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  testCard: {
    alignItems: 'center',
    padding: 32,
    borderRadius: 20,
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.1)',
    gap: 8,
  },
  testTitle: { ...poppins(700), fontSize: 24, marginTop: 8 },
  testLine: { ...poppins(400), fontSize: 16 },
  backButton: { marginTop: 32, borderRadius: 12 },
});
