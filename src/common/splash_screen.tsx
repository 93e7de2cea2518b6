import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { StackScreenProps } from '@react-navigation/stack';

import { poppins } from './fonts';
import type { RootStackParamList } from '../utils/routes';

const SHOW_MS = 1200;

/** Opening screen: the app's name, then the sign-in screen replaces it. */
export function SplashScreen({ navigation }: StackScreenProps<RootStackParamList, 'Splash'>) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('Login'), SHOW_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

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
