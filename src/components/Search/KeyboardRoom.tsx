import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A screen's whole body, drawn clear of the on-screen keyboard. Drawn edge to edge, the phone
 * no longer shrinks the window for the keyboard, so this keeps a room as tall as the part of
 * the keyboard that covers the body below it: a list inside ends above the keyboard and every
 * entry can be scrolled into sight. Where the window does shrink, the keyboard covers nothing
 * and no room is kept.
 */
export function KeyboardRoom({
  children,
  style,
  testID,
}: Readonly<{ children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }>) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.body, style]} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
