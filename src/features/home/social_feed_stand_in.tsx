/*
 * Draws a fixed card: the given title above a box with an offline icon and a message that the
 * tweets cannot be loaded. It requests nothing and keeps no state; the colours come from the app
 * theme, so the card follows a theme change.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { withOpacity } from '../parametres/colour_opacity';

/**
 * Holds the news card's place until the social-feed card is part of the app: its title and its
 * "cannot load" view. Same values as that card, so one element swaps for the other.
 */
export function SocialFeedStandIn({ title }: { title: string; tweetCount: number }) {
  const theme = useAppTheme();
  // One text colour in three strengths: full for the title, 0.7 for the message and 0.5 for the
  // icon.
  const text = theme.app.text.bodyLarge.color;
  return (
    <View style={[styles.card, { backgroundColor: theme.app.cardColor }]} testID="social-feed-card">
      <View style={styles.header}>
        <MaterialIcons name="article" size={20} color={theme.colors.primary} />
        <Text style={[styles.title, { color: text }]}>{title}</Text>
      </View>
      <View
        style={[
          styles.box,
          {
            backgroundColor: withOpacity(theme.colors.surface, 0.5),
            borderColor: withOpacity(theme.colors.outline, 0.3),
          },
        ]}
      >
        <MaterialIcons name="wifi-off" size={32} color={withOpacity(text, 0.5)} />
        <Text style={[styles.message, { color: withOpacity(text, 0.7) }]}>
          Impossible de charger les tweets
        </Text>
      </View>
    </View>
  );
}

/**
 * The card sets no gap, so the header's bottom margin of 12 is what separates it from the box.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: 20,
    padding: 16,
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.10)',
    elevation: 3,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { ...poppins(600), fontSize: 16 },
  box: { borderWidth: 1, borderRadius: 12, padding: 16, alignItems: 'center', gap: 12 },
  message: { ...poppins(400), fontSize: 14, textAlign: 'center' },
});
