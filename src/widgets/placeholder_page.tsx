import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../common/app_themes';

/** A page whose screen is not built yet: its French title on the page background. */
export function PlaceholderPage({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
      testID="placeholder-page"
    >
      <Text style={theme.app.text.headlineMedium}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
