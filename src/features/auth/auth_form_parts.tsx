import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { busyButtonLook } from '../../widgets/busy_button_look';
import { KeyboardRoom } from '../../widgets/keyboard_room';

const LOGO_LIGHT = require('../../../assets/images/karvo_logo.png');
const LOGO_DARK = require('../../../assets/images/karvo_logo_blanc.png');

/** False once the screen is gone, for answers that arrive after it. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The frame of the account forms: safe area, room for the keyboard, and a scroll. */
export function AuthPageFrame({
  testID,
  backgroundColor,
  contentStyle,
  showsVerticalScrollIndicator,
  children,
}: {
  testID: string;
  backgroundColor: string;
  contentStyle: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={[styles.page, { backgroundColor }]} testID={testID}>
      <KeyboardRoom style={styles.page}>
        <ScrollView
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={showsVerticalScrollIndicator}
        >
          {children}
        </ScrollView>
      </KeyboardRoom>
    </SafeAreaView>
  );
}

/** The school's logo in its box, white on a dark theme. */
export function AuthLogo({ style }: { style: StyleProp<ViewStyle> }) {
  const dark = useAppTheme().app.isDark;
  return (
    <View style={style}>
      <Image
        source={dark ? LOGO_DARK : LOGO_LIGHT}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="KARVO"
      />
    </View>
  );
}

/** A card in the theme's colour and radius; the caller gives its size and shadow. */
export function AuthCard({
  style,
  onLayout,
  children,
}: {
  style: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      onLayout={onLayout}
      style={[style, { backgroundColor: theme.app.cardColor, borderRadius: theme.app.card.radius }]}
    >
      {children}
    </View>
  );
}

export type AuthTextFieldProps = Omit<TextInputProps, 'mode' | 'error'> & {
  /** Shown under the field, which turns red; null for none. */
  errorText: string | null;
  /** Drawn over the field (buttons it has no room for). */
  overlay?: ReactNode;
  /**
   * The label stays raised on the outline, where the whole field's width is its own: for a
   * label too long to rest inside the field between its icons.
   */
  labelRaised?: boolean;
};

/** An outlined field with its error line under it; its label is also its accessible name. */
export function AuthTextField({
  errorText,
  overlay,
  labelRaised = false,
  ...input
}: AuthTextFieldProps) {
  const name = typeof input.label === 'string' ? input.label : undefined;
  const [focused, setFocused] = useState(false);
  const theme = useAppTheme();
  const error = errorText !== null;
  if (!labelRaised || name === undefined) {
    return (
      <View>
        <TextInput mode="outlined" accessibilityLabel={name} {...input} error={error} />
        {overlay}
        <HelperText type="error" visible={error} style={styles.helper}>
          {errorText ?? ''}
        </HelperText>
      </View>
    );
  }
  // The toolkit's own label cannot stay raised: the field goes without it, and this one lies on
  // the outline in its place, in the colours the toolkit gives its label.
  const fill = StyleSheet.flatten(input.style)?.backgroundColor ?? theme.colors.background;
  const colour =
    input.disabled === true
      ? theme.colors.onSurfaceDisabled
      : error
        ? theme.colors.error
        : focused
          ? theme.colors.primary
          : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.raisedLabelRoom}>
      <TextInput
        mode="outlined"
        accessibilityLabel={name}
        {...input}
        label={undefined}
        error={error}
        onFocus={(event) => {
          setFocused(true);
          input.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          input.onBlur?.(event);
        }}
      />
      <View
        style={styles.raisedLabel}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {/* The outline stops under the label, as beneath the toolkit's own. */}
        <View style={[styles.outlineGap, { backgroundColor: fill }]} />
        <Text
          numberOfLines={1}
          style={[styles.raisedLabelText, { color: colour }]}
          testID={input.testID === undefined ? undefined : `${input.testID}-raised-label`}
        >
          {name}
        </Text>
      </View>
      {overlay}
      <HelperText type="error" visible={error} style={styles.helper}>
        {errorText ?? ''}
      </HelperText>
    </View>
  );
}

export type AuthPasswordFieldProps = Omit<AuthTextFieldProps, 'secureTextEntry' | 'right'> & {
  eyeTestID: string;
  /** What the eye says while the text is hidden, then while it is shown. */
  eyeLabels?: readonly [string, string];
  /** The eye's icon while the text is hidden, then while it is shown. */
  eyeIcons?: readonly [string, string];
};

/** A hidden text field whose eye shows or hides what is typed. */
export function AuthPasswordField({
  eyeTestID,
  eyeLabels = ['Afficher le mot de passe', 'Masquer le mot de passe'],
  eyeIcons = ['eye', 'eye-off'],
  ...field
}: AuthPasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <AuthTextField
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      secureTextEntry={!shown}
      right={
        <TextInput.Icon
          icon={shown ? eyeIcons[1] : eyeIcons[0]}
          onPress={() => setShown((v) => !v)}
          accessibilityLabel={shown ? eyeLabels[1] : eyeLabels[0]}
          testID={eyeTestID}
        />
      }
    />
  );
}

/** The form's main button: disabled with a spinner in place of its label while busy. */
export function SubmitButton({
  label,
  busy,
  onPress,
  testID,
  progressTestID,
  style,
  contentStyle,
  buttonColor,
  textColor,
  labelStyle,
  icon,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  progressTestID: string;
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  /** The theme's raised button unless given. */
  buttonColor?: string;
  textColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  icon?: string;
}) {
  const raised = useAppTheme().app.raisedButton;
  const background = buttonColor ?? raised.background;
  const foreground = textColor ?? raised.foreground;
  const look = busyButtonLook(busy, background, foreground);
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      icon={icon}
      buttonColor={background}
      textColor={foreground}
      style={[style, look.style]}
      contentStyle={contentStyle}
      labelStyle={[labelStyle ?? raised.label, look.labelStyle]}
      // The spinner replaces the label while busy: the button keeps its name.
      accessibilityLabel={label}
      testID={testID}
    >
      {busy ? <ActivityIndicator size={20} color="#FFFFFF" testID={progressTestID} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { height: 64, width: 246 },
  helper: { paddingVertical: 0, minHeight: 8 },
  // Where the toolkit's outline starts below a label of its own.
  raisedLabelRoom: { paddingTop: 6 },
  // Its middle on the outline's top edge.
  raisedLabel: { position: 'absolute', top: -2, left: 12, maxWidth: '90%', paddingHorizontal: 4 },
  outlineGap: { position: 'absolute', top: 6, height: 4, left: 0, right: 0 },
  raisedLabelText: { ...poppins(400), fontSize: 12, lineHeight: 16 },
});
