import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AnimatedPopup, AnimatedPopupChild } from '../../widgets/animated_popup';
import type { CloseDialog } from '../../widgets/dialog_host';
import { DialogCard, FullButton } from './candidature_dialogs';

const GREEN = '#4CAF50';
const NAVY = '#1C3D8F';

function SuccessDialog({ close }: { close: CloseDialog<'home'> }) {
  const theme = useAppTheme();
  return (
    <DialogCard maxWidth={360} style={styles.box} testID="candidature-success-dialog">
      <AnimatedPopupChild delay={100}>
        <View style={styles.centred}>
          <MaterialCommunityIcons name="check-circle" size={54} color={GREEN} />
        </View>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={200}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Candidature envoyée !</Text>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={300}>
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          Votre dossier a été transmis avec succès. Le PDF de votre candidature a été généré
          automatiquement.
        </Text>
      </AnimatedPopupChild>
      <AnimatedPopupChild delay={400}>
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
 * The submission went through. A tap outside does not close it; its one button resolves the
 * returned promise with "home" once the dialog is closed.
 */
export function showCandidatureSuccessDialog(): Promise<'home' | undefined> {
  return AnimatedPopup.showAnimatedDialog<'home'>({
    duration: 500,
    barrierDismissible: false,
    child: (close) => <SuccessDialog close={close} />,
  });
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, padding: 24, alignItems: 'stretch' },
  centred: { alignItems: 'center' },
  title: { ...poppins(700), fontSize: 19, marginTop: 12, textAlign: 'center' },
  text: { ...poppins(400), fontSize: 14.5, textAlign: 'center', marginVertical: 12 },
  button: { backgroundColor: NAVY, borderRadius: 13, marginTop: 8 },
});
