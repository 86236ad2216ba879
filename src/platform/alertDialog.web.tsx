/*
 * Keeps at most one open alert in module state and draws it as a modal layer over the app. A call
 * to show stores the alert and notifies the subscribers, and AlertHost, subscribed through
 * useSyncExternalStore, renders again with it. Closing, by a button or by Escape, stores null and
 * then runs that button's handler. An effect keyed on the stored alert moves the focus into the
 * dialog and gives it back afterwards. Until AlertHost is mounted, an alert is stored but nothing
 * appears.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertDialog } from './types';
import { textSize } from '../config/textSize';

type OpenAlert = Readonly<{ title: string; message: string; buttons: readonly AlertButton[] }>;

// react-native-web's Alert does nothing, so the web draws its own modal dialog.
let current: OpenAlert | null = null;
const listeners = new Set<() => void>();

/**
 * The new value is stored before the listeners run, because React reads the snapshot again when it
 * is notified. Each show makes a new object, so an alert with the same text as the last still
 * counts as a change.
 */
function setCurrent(next: OpenAlert | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

export const alertDialog: AlertDialog = {
  show(title, message, buttons) {
    setCurrent({ title, message, buttons });
  },
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Focus goes back only to an element still in the page and laid out: one that was removed, or sits
 * in a screen hidden with display none, has no client rects.
 */
function isShown(element: Element | null): element is HTMLElement {
  return (
    typeof HTMLElement !== 'undefined' &&
    element instanceof HTMLElement &&
    element.isConnected &&
    element.getClientRects().length > 0
  );
}

/** Draws the open dialog over the app; mounted once at the root. */
export function AlertHost() {
  const open = useSyncExternalStore(subscribe, () => current);
  const firstButton = useRef<View>(null);
  // Where the keyboard was before the dialog took it, to give it back when the dialog closes.
  const returnTo = useRef<Element | null>(null);

  useEffect(() => {
    if (!open) {
      const before = returnTo.current;
      returnTo.current = null;
      if (isShown(before)) before.focus({ preventScroll: true });
      return;
    }
    // When one alert replaces another, this effect runs again while the focus is inside the
    // dialog; ??= keeps the element noted for the first alert.
    returnTo.current ??= typeof document === 'undefined' ? null : document.activeElement;
    (firstButton.current as unknown as HTMLElement | null)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // With no cancel button among them, Escape closes the alert and runs no handler.
      const cancel = open.buttons.find((button) => button.style === 'cancel');
      setCurrent(null);
      cancel?.onPress?.();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  if (!open) return null;
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby="app-alert-title"
        aria-describedby="app-alert-message"
        style={styles.card}
      >
        <Text nativeID="app-alert-title" role="heading" style={styles.title}>
          {open.title}
        </Text>
        <Text nativeID="app-alert-message" style={styles.message}>
          {open.message}
        </Text>
        <View style={styles.buttons}>
          {open.buttons.map((button, index) => (
            <Pressable
              key={button.text}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => {
                // Closing comes first so that a handler may show another alert; in the other order
                // this call would clear the new one.
                setCurrent(null);
                button.onPress?.();
              }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: 20, width: 300, maxWidth: '90%' },
  title: { fontSize: textSize(18), fontWeight: 'bold', marginBottom: 10, color: '#000000' },
  message: { fontSize: textSize(15), marginBottom: 20, color: '#000000' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 8 },
  buttonText: { fontSize: textSize(15), color: '#00695c', fontWeight: 'bold' },
});
