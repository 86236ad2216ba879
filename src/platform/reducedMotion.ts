import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the user asks for less motion, followed as the setting changes: the system's "remove
 * animations" on a phone, the browser's `prefers-reduced-motion` on the web (react-native-web
 * reads it from the page's media query). Until the first answer, motion is as usual.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((enabled) => {
      if (live) setReduced(enabled);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) =>
      setReduced(enabled),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
