import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AnimatedPopup, AnimatedPopupChild } from '../../widgets/animated_popup';
import type { CloseDialog } from '../../widgets/dialog_host';

const GREEN = '#4CAF50';
const NAVY = '#1C3D8F';

function SuccessDialog({ close }: { close: CloseDialog<'home'> }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: theme.app.cardColor, width: Math.min(width - 48, 360) },
      ]}
      testID="candidature-success-dialog"
    >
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
        <Pressable
          onPress={() => close('home')}
          accessibilityRole="button"
          style={styles.button}
          testID="candidature-success-home"
        >
          <Text style={styles.buttonText}>Retour à l&apos;accueil</Text>
        </Pressable>
      </AnimatedPopupChild>
    </View>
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
  button: {
    backgroundColor: NAVY,
    borderRadius: 13,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 8,
  },
  buttonText: { ...poppins(600), color: '#FFFFFF', fontSize: 15 },
});
