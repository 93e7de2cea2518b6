/*
 * Draws the progress row of the form purely from the zero-based currentStep and the window width,
 * keeping no state of its own. One pass over STEP_COUNT emits each circle followed by its bar,
 * except after the last circle.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { alpha } from './candidature_form';
import { STEP_COUNT } from './candidature_options';

/** Four numbered circles joined by bars; compact below 400 wide. Not tappable. */
export function CandidatureStepper({ currentStep }: { currentStep: number }) {
  const theme = useAppTheme();
  // The hook re-renders on a window resize or rotation, so the sizes follow; a width of exactly
  // 400 gets the large layout.
  const { width } = useWindowDimensions();
  const compact = width < 400;
  // Doubled for width and height, so circles measure 26 or 40 across and stay round.
  const radius = compact ? 13 : 20;
  const faded = alpha(theme.colors.outline ?? theme.colors.onBackground, 0.5);
  // Circles compare with <= and bars with <: at currentStep 1, circles 0 and 1 and bar 0 are
  // primary, while bar 1 stays faded until step 2 is reached.
  return (
    <View style={styles.row} testID="candidature-stepper">
      {Array.from({ length: STEP_COUNT }, (_, i) => (
        <Fragment key={i}>
          <View
            testID={`stepper-circle-${i}`}
            style={{
              width: radius * 2,
              height: radius * 2,
              borderRadius: radius,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: i <= currentStep ? theme.colors.primary : faded,
            }}
          >
            <Text
              style={[
                styles.number,
                { fontSize: compact ? 13 : 18, color: theme.colors.onPrimary },
              ]}
            >
              {i + 1}
            </Text>
          </View>
          {i < STEP_COUNT - 1 ? (
            <View
              testID={`stepper-bar-${i}`}
              style={{
                width: compact ? 22 : 46,
                height: compact ? 2.5 : 4,
                backgroundColor: i < currentStep ? theme.colors.primary : faded,
              }}
            />
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    marginBottom: 20,
  },
  number: { ...poppins(700) },
});
