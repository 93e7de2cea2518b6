import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins } from './fonts';
import { AppNavigator } from '../utils/app_navigator';
import { PageTransitions } from '../widgets/page_transitions';

const SHOW_MS = 1200;

/** Opening screen: the app's name, then the sign-in screen replaces it. */
export function SplashScreen() {
  useEffect(() => {
    // The sign-in screen fades in linearly over 500 ms; the splash itself does not move.
    const timer = setTimeout(
      () => void AppNavigator.replaceRoute(PageTransitions.plainFadeRoute({ name: 'Login' }, 500)),
      SHOW_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page} testID="splash-screen">
      <Text style={styles.title}>KARVO</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1E3A8A' },
  title: { ...poppins(700), fontSize: 40, color: '#FFFFFF', letterSpacing: 6 },
});
