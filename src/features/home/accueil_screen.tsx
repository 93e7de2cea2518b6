import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../common/app_themes';
import { AppNavigator } from '../../utils/app_navigator';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface AccueilScreenProps {
  /** Switches the main layout to another page (2, 3 or 4). */
  onMenuChanged: (index: number) => void;
}

/** Stand-in for the home dashboard; like the dashboard, it opens the appeals screen. */
export function AccueilScreen(_props: AccueilScreenProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}>
      <PlaceholderPage title="Accueil" />
      <Button
        mode="outlined"
        style={styles.button}
        onPress={() => void AppNavigator.push({ name: 'Recours' })}
      >
        Mes recours
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  button: { alignSelf: 'center', marginBottom: 48 },
});
