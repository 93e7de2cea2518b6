/*
 * Builds an error dialog and a success dialog as React elements and hands them to the dialog host,
 * which passes in a close callback. Both entry points read the theme once, pick a palette from it,
 * and fill one private frame with a message and buttons. A button that carries an action closes
 * the dialog first and starts the action afterwards, through a helper that logs failures. The
 * promise given to the caller follows the dialog's closing, not the end of that action.
 */
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { poppins } from '../common/fonts';
import { errorText, log } from '../utils/log';
import { currentDialogTheme, showDialog } from './dialog_host';

export interface ErrorPopupOptions {
  message: string;
  title: string;
  /** Technical details, behind a collapsed "Détails techniques" section; empty means none. */
  details?: string;
  /** Adds "Réessayer", which closes the dialog and then runs this. */
  onRetry?: () => void | Promise<void>;
}

/**
 * The colours that differ between themes. The body colour also serves the "Fermer" button, and the
 * muted one serves the folded technical section, so changing either affects both uses.
 */
interface Palette {
  background: string;
  title: string;
  body: string;
  muted: string;
}

const PALETTES: Record<'dark' | 'light', Palette> = {
  dark: {
    background: '#2D2D2D',
    title: '#FFFFFF',
    body: 'rgba(255, 255, 255, 0.7)',
    muted: 'rgba(255, 255, 255, 0.6)',
  },
  light: {
    background: '#FFFFFF',
    title: 'rgba(0, 0, 0, 0.87)',
    body: 'rgba(0, 0, 0, 0.87)',
    muted: 'rgba(0, 0, 0, 0.54)',
  },
};

/**
 * The icons use RED and GREEN in both themes. The lighter 300 shades are for button labels on the
 * dark background, where BLUE and GREEN serve the light one.
 */
const RED = '#F44336';
const GREEN = '#4CAF50';
const GREEN_300 = '#81C784';
const BLUE = '#2196F3';
const BLUE_300 = '#64B5F6';
/**
 * iOS has no font family called "monospace", so it needs a real font name; the other platforms
 * accept the generic one.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

// An action handed to a dialog runs after it closed; its failure must not take the app down.
function runAfterClose(action: () => void | Promise<void>): void {
  // This block catches what the action throws before it returns, which includes all failures of a
  // plain synchronous action.
  try {
    const result = action();
    if (result instanceof Promise) {
      // The promise is not awaited, so the surrounding try cannot see its rejection; without this
      // handler it would surface as an unhandled rejection.
      result.catch((error: unknown) =>
        log('❌ Action de la boîte de dialogue: ' + errorText(error)),
      );
    }
  } catch (error) {
    log('❌ Action de la boîte de dialogue: ' + errorText(error));
  }
}

/**
 * The palette comes from the caller rather than from a theme hook, which keeps the frame in the
 * colours chosen when the dialog was requested.
 */
interface AlertFrameProps {
  palette: Palette;
  icon: 'error-outline' | 'check-circle-outline';
  iconColor: string;
  title: string;
  children: ReactNode;
  actions: ReactNode;
  testID: string;
}

/** The standard alert dialog: icon and title, scrolling content, buttons at the end. */
function AlertFrame({
  palette,
  icon,
  iconColor,
  title,
  children,
  actions,
  testID,
}: AlertFrameProps) {
  // The frame's side margins take 2 × 40 = 80, so the minimum width may not exceed width - 80. A
  // 320-wide window gives min(280, 240) = 240; from 360 upwards the minimum stays at 280. The hook
  // renders the frame again when the window is resized.
  const { width } = useWindowDimensions();
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[
        styles.frame,
        { backgroundColor: palette.background, minWidth: Math.min(280, width - 80) },
      ]}
    >
      <View style={styles.titleRow}>
        <MaterialIcons name={icon} size={24} color={iconColor} />
        <Text style={[styles.title, { color: palette.title }]}>{title}</Text>
      </View>
      <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
        {children}
      </ScrollView>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

function TechnicalDetails({ details, palette }: { details: string; palette: Palette }) {
  // The section starts folded when it mounts, and the details text is not rendered at all until it
  // is unfolded.
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={styles.details}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((e) => !e)}
        style={styles.detailsTile}
      >
        <Text style={[styles.detailsTitle, { color: palette.muted }]}>Détails techniques</Text>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={palette.muted}
        />
      </Pressable>
      {expanded ? (
        <Text testID="error-popup-details" style={[styles.detailsText, { color: palette.muted }]}>
          {details}
        </Text>
      ) : null}
    </View>
  );
}

/** The app's standard error dialog, and its one success dialog on the same frame. */
export class ErrorPopup {
  /** Resolves, with no value, once the dialog is closed in any way. */
  static async show({ message, title, details, onRetry }: ErrorPopupOptions): Promise<void> {
    // Colours follow the theme at the call, not a theme change while the dialog is open.
    const dark = currentDialogTheme().dark;
    const palette = PALETTES[dark ? 'dark' : 'light'];
    // The palette is captured outside the render callback, so rendering the dialog again reuses
    // it. Awaiting here is what keeps the caller's promise pending while the dialog is up.
    await showDialog<void>((close) => (
      <AlertFrame
        testID="error-popup"
        palette={palette}
        icon="error-outline"
        iconColor={RED}
        title={title}
        actions={
          <>
            {onRetry ? (
              <Button
                mode="text"
                textColor={dark ? BLUE_300 : BLUE}
                onPress={() => {
                  // The result of close() decides whether the retry runs: a press for which it
                  // returns false starts nothing. The retry is not awaited, so show() does not
                  // report its outcome.
                  if (close()) runAfterClose(onRetry);
                }}
              >
                Réessayer
              </Button>
            ) : null}
            <Button mode="text" textColor={palette.body} onPress={() => close()}>
              Fermer
            </Button>
          </>
        }
      >
        <Text style={[styles.message, { color: palette.body }]}>{message}</Text>
        {details ? <TechnicalDetails details={details} palette={palette} /> : null}
      </AlertFrame>
    ));
  }

  /** The password-updated dialog; "Continuer" closes it, then runs `onContinue`. */
  static async showSuccess(onContinue: () => void | Promise<void>): Promise<void> {
    const dark = currentDialogTheme().dark;
    const palette = PALETTES[dark ? 'dark' : 'light'];
    // Unlike the error dialog, this one has a single button and no plain "Fermer", so onContinue
    // runs only if the dialog is left through that button.
    await showDialog<void>((close) => (
      <AlertFrame
        testID="success-popup"
        palette={palette}
        icon="check-circle-outline"
        iconColor={GREEN}
        title="Mot de passe mis à jour"
        actions={
          <Button
            mode="text"
            textColor={dark ? GREEN_300 : GREEN}
            onPress={() => {
              // The same order as for a retry: close first, then act, and only when close()
              // reports true.
              if (close()) runAfterClose(onContinue);
            }}
          >
            Continuer
          </Button>
        }
      >
        <Text style={[styles.message, { color: palette.body }]}>
          Votre mot de passe a été mis à jour avec succès. Vous pouvez maintenant vous connecter.
        </Text>
      </AlertFrame>
    ));
  }
}

/**
 * The frame and its content can shrink but the content does not grow: a short message keeps the
 * dialog small, while a long one scrolls between the title and the buttons. The wrapping action
 * row lets the buttons go onto a second line in a narrow window.
 */
const styles = StyleSheet.create({
  frame: {
    borderRadius: 12,
    maxWidth: 560,
    marginHorizontal: 40,
    marginVertical: 24,
    flexShrink: 1,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
  },
  title: { ...poppins(700), fontSize: 18, flexGrow: 1, flexShrink: 1 },
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { paddingHorizontal: 24, paddingBottom: 24 },
  message: { ...poppins(400), fontSize: 16 },
  details: { marginTop: 12 },
  detailsTile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  detailsTitle: { ...poppins(400), fontSize: 14, flexShrink: 1 },
  detailsText: { fontFamily: MONOSPACE, fontSize: 12, padding: 8 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
});
