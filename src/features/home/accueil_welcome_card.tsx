import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../../common/fonts';
import type { UserInfo } from '../../models/user_info';
import { GradientFill } from '../../widgets/gradient_fill';
import { cardSizes } from './accueil_card';
import {
  _getGreeting,
  _getUserDisplayName,
  greetingFontSize,
  isCompact,
  type WidthClass,
} from './accueil_logic';

const WEB_ROUNDING = Platform.OS === 'web' ? 1 : 0;

// The gradient's light-blue end left white text below 3:1: it ends on a deeper shade of that blue.
const GRADIENT_END = '#4785FF';

const SUBTITLE = "Retrouvez ici toutes les informations clés sur votre candidature à l'KARVO.";

/**
 * The greeting on one line, shrunk to fit the card down to a minimum; a name still too long
 * is clipped at the card's edge. It is measured once at the base size by a hidden copy.
 */
function GreetingLine({ text, widthClass }: { text: string; widthClass: WidthClass }) {
  const [available, setAvailable] = useState(0);
  const [measured, setMeasured] = useState(0);
  const base = greetingFontSize(widthClass, 0, 0);
  // The web reports layouts in whole pixels: a line up to half a pixel wider than its box
  // would read as fitting, and be cut.
  const size = greetingFontSize(widthClass, available - WEB_ROUNDING, measured);
  // Text widths follow the size; a little slack so that rounding never cuts the last letter.
  const width = measured > 0 ? Math.ceil((measured * size) / base) + 2 : undefined;
  return (
    <View onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}>
      <Text
        testID="greeting"
        numberOfLines={1}
        ellipsizeMode="clip"
        style={[styles.greeting, { fontSize: size, lineHeight: size * 1.35, width }]}
      >
        {text}
      </Text>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <Text
          style={[styles.greeting, styles.measured, { fontSize: base, lineHeight: base * 1.35 }]}
          onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The greeting on a blue gradient, with a placeholder bar while the dashboard loads. */
export function WelcomeCard({
  widthClass,
  isLoading,
  user,
}: {
  widthClass: WidthClass;
  isLoading: boolean;
  user: UserInfo | null;
}) {
  const { padding, radius, body } = cardSizes(widthClass);
  const compact = isCompact(widthClass);
  const small = widthClass === 'small';
  return (
    <View style={[styles.card, { padding, borderRadius: radius }]} testID="welcome-card">
      <GradientFill from="#3678FF" to={GRADIENT_END} horizontal />
      {isLoading ? (
        <View
          testID="greeting-placeholder"
          style={[
            styles.placeholder,
            { width: small ? 150 : compact ? 180 : 200, height: compact ? 18 : 22 },
          ]}
        />
      ) : (
        <GreetingLine
          text={`${_getGreeting()}, ${_getUserDisplayName(user)} 👋`}
          widthClass={widthClass}
        />
      )}
      <Text
        numberOfLines={small ? 6 : 4}
        style={[styles.subtitle, { fontSize: body, lineHeight: body * 1.3 }]}
      >
        {SUBTITLE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    gap: 10,
    boxShadow: '0px 4px 14px rgba(54, 120, 255, 0.25)',
    elevation: 3,
  },
  placeholder: { borderRadius: 8, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  greeting: {
    ...poppins(700),
    color: '#FFFFFF',
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  measureBox: { position: 'absolute', top: 0, left: 0, width: 10000, opacity: 0 },
  measured: { alignSelf: 'flex-start' },
  subtitle: { ...poppins(400), color: 'rgba(255, 255, 255, 0.92)' },
});
