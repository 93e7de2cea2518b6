import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A screen's outer box, which leaves the keyboard its room: drawn edge to edge, the phone no
 * longer shrinks the window for its keyboard, which would cover the lower fields. The room is
 * measured from the box's own frame, so the box must start at the top of the window.
 */
export function KeyboardRoom({
  style,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView
      style={style}
      testID={testID}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
