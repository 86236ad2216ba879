// The safe-area library has no native side under Jest. As on a phone, a provider given no
// metrics of its own passes on those of the provider around it; the outermost one reports a
// window without system bars unless a test gives it metrics (see renderApp's `safeArea`).
import { useContext, type ReactNode } from 'react';
import type * as SafeArea from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

const actual = jest.requireActual<typeof SafeArea>('react-native-safe-area-context');

export const noSystemBars: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

function SafeAreaProvider({
  children,
  initialMetrics,
}: {
  children?: ReactNode;
  initialMetrics?: Metrics | null;
}) {
  const parentFrame = useContext(actual.SafeAreaFrameContext);
  const parentInsets = useContext(actual.SafeAreaInsetsContext);
  return (
    <actual.SafeAreaFrameContext.Provider
      value={initialMetrics?.frame ?? parentFrame ?? noSystemBars.frame}
    >
      <actual.SafeAreaInsetsContext.Provider
        value={initialMetrics?.insets ?? parentInsets ?? noSystemBars.insets}
      >
        {children}
      </actual.SafeAreaInsetsContext.Provider>
    </actual.SafeAreaFrameContext.Provider>
  );
}

module.exports = {
  ...actual,
  initialWindowMetrics: noSystemBars,
  SafeAreaProvider,
  useSafeAreaInsets: () => useContext(actual.SafeAreaInsetsContext) ?? noSystemBars.insets,
  useSafeAreaFrame: () => useContext(actual.SafeAreaFrameContext) ?? noSystemBars.frame,
};
