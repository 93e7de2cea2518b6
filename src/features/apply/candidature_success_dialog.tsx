/*
 * Shows the closing dialog of a candidature, in one of two wordings: just sent, or already held by
 * the server. Both exported functions pass a fixed text to one helper, which opens the popup and
 * hands its `close` callback to the dialog component. Pressing the home button calls
 * `close('home')`, and that value travels back through the popup's promise to the caller. Sharing
 * stays outside that path: it runs the caller's callback and leaves the dialog open.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AnimatedPopup, AnimatedPopupChild } from '../../widgets/animated_popup';
import type { CloseDialog } from '../../widgets/dialog_host';
import { DialogCard, FullButton } from './candidature_dialogs';

const GREEN = '#4CAF50';
/**
 * Used for the share button only in the light theme, where dark mode takes the theme's primary
 * colour; the home button keeps it as background in both.
 */
const NAVY = '#1C3D8F';

/**
 * `testID` goes on the card and differs per wording, so a test can tell which outcome was shown;
 * the button IDs are the same for both.
 */
interface SuccessText {
  title: string;
  text: string;
  testID: string;
}

const SENT: SuccessText = {
  title: 'Candidature envoyée\u00A0!',
  text: 'Votre dossier a été transmis avec succès. Le PDF de votre candidature a été généré automatiquement.',
  testID: 'candidature-success-dialog',
};

const REGISTERED: SuccessText = {
  title: 'Candidature enregistrée',
  text: 'Votre candidature a déjà été reçue\u00A0: elle est bien enregistrée. Une seule candidature par personne est autorisée.',
  testID: 'candidature-registered-dialog',
};

function SuccessDialog({
  close,
  content,
  onShare,
}: {
  close: CloseDialog<'home'>;
  content: SuccessText;
  /**
   * When absent, the share button is not rendered and only the home button remains.
   */
  onShare?: () => void;
}) {
  const theme = useAppTheme();
  // Delays rise by 100 per block, from 100 for the icon to 400 for the buttons, which share one
  // block and so appear together.
  return (
    <DialogCard maxWidth={360} style={styles.box} testID={content.testID}>
      <AnimatedPopupChild delay={100}>
        <View style={styles.centred}>
          <MaterialCommunityIcons name="check-circle" size={54} color={GREEN} />
        </View>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={200}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{content.title}</Text>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={300}>
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{content.text}</Text>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={400}>
        {onShare ? (
          <Button
            mode="outlined"
            icon="share-variant"
            onPress={onShare}
            textColor={theme.dark ? theme.colors.primary : NAVY}
            style={[styles.share, { borderColor: theme.dark ? theme.colors.primary : NAVY }]}
            labelStyle={styles.shareLabel}
            testID="candidature-success-share"
          >
            Partager
          </Button>
        ) : null}
        <FullButton
          label="Retour à l'accueil"
          onPress={() => close('home')}
          style={styles.button}
          testID="candidature-success-home"
        />
      </AnimatedPopupChild>
    </DialogCard>
  );
}

/**
 * The submission went through. A tap outside does not close it; "Retour à l'accueil" resolves
 * the returned promise with "home" once the dialog is closed. With `onShare` (the receipt was
 * made) it also offers "Partager" for as long as it is open.
 */
export function showCandidatureSuccessDialog(onShare?: () => void): Promise<'home' | undefined> {
  return showSuccess(SENT, onShare);
}

/** The server already holds the candidature: the same dialog, saying it is registered. */
export function showCandidatureRegisteredDialog(): Promise<'home' | undefined> {
  return showSuccess(REGISTERED);
}

function showSuccess(content: SuccessText, onShare?: () => void): Promise<'home' | undefined> {
  return AnimatedPopup.showAnimatedDialog<'home'>({
    duration: 500,
    barrierDismissible: false,
    // A function rather than an element, because `close` comes from the popup that is being
    // opened.
    child: (close) => <SuccessDialog close={close} content={content} onShare={onShare} />,
  });
}

/**
 * `box` stretches its children to the card's width, so the icon needs its own `centred` wrapper
 * while the texts centre themselves with `textAlign`.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 20, padding: 24, alignItems: 'stretch' },
  centred: { alignItems: 'center' },
  title: { ...poppins(700), fontSize: 19, marginTop: 12, textAlign: 'center' },
  text: { ...poppins(400), fontSize: 14.5, textAlign: 'center', marginVertical: 12 },
  share: { borderRadius: 13, marginTop: 8 },
  shareLabel: { ...poppins(600), fontSize: 15 },
  button: { backgroundColor: NAVY, borderRadius: 13, marginTop: 8 },
});
