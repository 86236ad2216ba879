import {
  CommonActions,
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  DrawerActions,
  type DrawerNavigationState,
  DrawerRouter,
  type DrawerRouterOptions,
  type EventMapBase,
  type NavigationHelpers,
  type ParamListBase,
  useNavigationBuilder,
} from '@react-navigation/native';
import {
  type ComponentType,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fonts } from '../config/theme';
import { textSize } from '../config/textSize';
import { whenHomeFilled } from '../components/Home/homeFilled';
import { useReducedMotion } from '../platform';
import type { AppDrawerProps } from './AppDrawer';
import { currentEntryColor } from './drawerLook';
import { closeOnPressOutside } from './pressOutside';
import { drawerEntries, loadEveryScreen, routeTable } from './routes';
import { screenLayout } from './screenLayout';
import type { RouteName } from './types';
import { visitHistory } from './visitHistory';

type State = DrawerNavigationState<ParamListBase>;
type Helpers = NavigationHelpers<ParamListBase> & DrawerActionHelpers<ParamListBase>;

type WebDrawerProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  object,
  EventMapBase,
  unknown
> &
  DrawerRouterOptions;

/**
 * The web's drawer: the navigation library's own drawer router, drawn by the app itself with
 * CSS transitions, so the web page carries no gesture or animation library.
 */
function WebDrawerNavigator({
  initialRouteName,
  backBehavior,
  UNSTABLE_router,
  screenLayout: layout,
  children,
}: WebDrawerProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    State,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(DrawerRouter, {
    initialRouteName,
    backBehavior,
    UNSTABLE_router,
    screenLayout: layout,
    children,
  });

  const focusedKey = state.routes[state.index]!.key;
  // Each screen is created at its route's first visit and then kept, hidden while away.
  const [visited, setVisited] = useState<readonly string[]>([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  // Once past the splash screen, the other screens' code comes too, so that a screen first
  // opened after the network has gone still opens: when the browser is idle after Home's strips
  // have their cards (their answers and pictures go first), or after a few seconds without
  // them (a start on another screen, a service that does not answer).
  const pastSplash = state.routes[state.index]!.name !== 'SplashScreen';
  useEffect(() => {
    if (!pastSplash) return;
    let cancelIdle: (() => void) | null = null;
    let stopWaiting = () => {};
    const start = () => {
      if (cancelIdle) return;
      clearTimeout(timer);
      stopWaiting();
      cancelIdle = whenIdle(loadEveryScreen);
    };
    const timer = setTimeout(start, screenCodeWaitMs);
    // Home may have been filled already, and then the task runs at once.
    stopWaiting = whenHomeFilled(start);
    return () => {
      clearTimeout(timer);
      stopWaiting();
      cancelIdle?.();
    };
  }, [pastSplash]);

  const open = state.history.some((entry) => entry.type === 'drawer');
  // With less motion asked for, the drawer and its shade come and go at once.
  const reducedMotion = useReducedMotion();
  const frame = useDrawerFocus(open, focusedKey);

  // Escape closes the open drawer, and so does a press anywhere outside it, the margin around
  // the app's column on a wide window included. The open drawer is an entry of the page's
  // history, so the browser's Back closes it too, before any screen's own handling.
  const { panel, overlay } = frame;
  useEffect(() => {
    if (!open) return;
    const close = () => navigation.dispatch(DrawerActions.closeDrawer());
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    const drawer = asElement(panel.current);
    const cover = asElement(overlay.current);
    const stopWatchingOutside =
      drawer && cover ? closeOnPressOutside(document, drawer, cover, close) : undefined;
    return () => {
      document.removeEventListener('keydown', onKey);
      stopWatchingOutside?.();
    };
  }, [open, navigation, panel, overlay]);

  return (
    <NavigationContent>
      <View style={styles.frame}>
        <View
          ref={frame.panel}
          style={[styles.panel, open && styles.panelOpen, reducedMotion && styles.still]}
        >
          <DrawerList state={state} navigation={navigation} />
        </View>
        <View ref={frame.content} style={styles.content}>
          {state.routes.map((route) =>
            visited.includes(route.key) ? (
              <Scene
                key={route.key}
                route={route}
                focused={route.key === focusedKey}
                descriptor={descriptors[route.key]!}
                sceneRef={frame.scene}
              />
            ) : null,
          )}
        </View>
        <Pressable
          ref={frame.overlay}
          role="button"
          accessibilityLabel="Close menu"
          onPress={() => navigation.dispatch(DrawerActions.closeDrawer())}
          style={[styles.overlay, open && styles.overlayShown, reducedMotion && styles.still]}
        />
      </View>
    </NavigationContent>
  );
}

type SceneProps = {
  route: State['routes'][number];
  focused: boolean;
  descriptor: { render(): ReactNode; options: object };
  sceneRef: (key: string) => (view: View | null) => void;
};

/**
 * One route's screen, hidden while another route shows. It draws again only when its route
 * changes (new parameters), gains or loses the focus or sets other options (the title it hands
 * to the page), not each time the drawer moves.
 */
const Scene = memo(
  function Scene({ route, focused, descriptor, sceneRef }: SceneProps) {
    return (
      <View ref={sceneRef(route.key)} tabIndex={-1} style={[styles.scene, !focused && styles.away]}>
        {descriptor.render()}
      </View>
    );
  },
  (before, after) =>
    before.route === after.route &&
    before.focused === after.focused &&
    sameOptions(before.descriptor.options, after.descriptor.options),
);

function sameOptions(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
}

/** The eight listed routes; the current one is marked, and none while an unlisted route shows. */
function DrawerList({ state, navigation }: { state: State; navigation: Helpers }) {
  const currentRoute = state.routes[state.index]?.name;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {drawerEntries.map((entry) => {
        const current = entry.name === currentRoute;
        return (
          <Pressable
            key={entry.name}
            role="button"
            accessibilityLabel={entry.drawerLabel}
            aria-current={current ? 'page' : undefined}
            onPress={() => {
              // The drawer brings no parameters: a route reached from here starts plain.
              navigation.dispatch(CommonActions.navigate(entry.name, undefined));
              navigation.dispatch(DrawerActions.closeDrawer());
            }}
            style={(press) => [
              styles.entry,
              // The web's Pressable also tells whether the pointer is over it.
              current ? styles.entryCurrent : (press as Hover).hovered && styles.entryHovered,
            ]}
          >
            <Text numberOfLines={1} style={[styles.label, current && styles.labelCurrent]}>
              {entry.drawerLabel}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

type Hover = { hovered?: boolean };

/** How long the other screens' code waits for Home's strips at most. */
const screenCodeWaitMs = 3000;

/** Runs the task once the browser has nothing better to do (within a second); returns a cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/** The page element a view is drawn as; none for a view that is not on a page. */
const asElement = (view: View | null): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && (view as unknown) instanceof HTMLElement
    ? (view as unknown as HTMLElement)
    : null;

function isShown(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.getClientRects().length > 0
  );
}

/**
 * Keeps the keyboard where the drawer is: the closed drawer is out of the tab order and away
 * from assistive technology, the screens behind the open one likewise; opening moves the focus
 * to the first entry, and closing gives it back to what opened the drawer, or, when a choice has
 * changed the screen, to the new screen.
 */
function useDrawerFocus(open: boolean, focusedKey: string) {
  const panel = useRef<View>(null);
  const content = useRef<View>(null);
  const overlay = useRef<View>(null);
  const scenes = useRef(new Map<string, HTMLElement>());
  const opener = useRef<Element | null>(null);
  const wasOpen = useRef(false);

  useLayoutEffect(() => {
    const drawer = asElement(panel.current);
    const behind = asElement(content.current);
    const cover = asElement(overlay.current);
    if (!drawer || !behind || !cover) return;
    // Where the keyboard is before the drawer leaves the tab order (which takes it away).
    const active = document.activeElement;
    const focusInDrawer =
      !active || active === document.body || drawer.contains(active) || cover.contains(active);
    drawer.inert = !open;
    cover.inert = !open;
    behind.inert = open;
    if (open && !wasOpen.current) {
      opener.current = active;
      drawer.querySelector<HTMLElement>('[role="button"]')?.focus({ preventScroll: true });
    } else if (!open && wasOpen.current && focusInDrawer) {
      const back = isShown(opener.current) ? opener.current : scenes.current.get(focusedKey);
      back?.focus({ preventScroll: true });
    }
    if (!open) opener.current = null;
    wasOpen.current = open;
  }, [open, focusedKey]);

  const scene = (key: string) => (view: View | null) => {
    const element = asElement(view);
    if (element) scenes.current.set(key, element);
    else scenes.current.delete(key);
  };

  return { panel, content, overlay, scene };
}

const Drawer = createNavigatorFactory(WebDrawerNavigator)() as {
  Navigator: typeof WebDrawerNavigator;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Screen: ComponentType<{ name: RouteName; component: ComponentType<any>; initialParams?: object }>;
};

/** The app's one navigator on the web. */
export function AppDrawer({ initialRoute, initialParams }: AppDrawerProps) {
  return (
    <Drawer.Navigator initialRouteName={initialRoute} {...visitHistory} screenLayout={screenLayout}>
      {routeTable.map((entry) => (
        <Drawer.Screen
          key={entry.name}
          name={entry.name}
          component={entry.screen}
          initialParams={entry.name === initialRoute ? initialParams : undefined}
        />
      ))}
    </Drawer.Navigator>
  );
}

/** Style keys that only the web knows (CSS transitions, the pointer's look). */
const css = (style: Record<string, string>) => style as ViewStyle;

const slide = { transitionDuration: '300ms', transitionTimingFunction: 'ease-out' };

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  scene: { ...StyleSheet.absoluteFill, ...css({ outlineStyle: 'none' }) },
  away: { display: 'none' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    // The navigation library's width: the window less an app bar's height, 360 at most.
    width: 'min(calc(100% - 56px), 360px)' as unknown as number,
    zIndex: 2,
    backgroundColor: colors.white,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    transform: [{ translateX: '-100%' }],
    ...css({ transitionProperty: 'transform', ...slide }),
  },
  panelOpen: { transform: [{ translateX: 0 }] },
  list: { padding: 12 },
  entry: {
    borderRadius: 56,
    paddingVertical: 15,
    paddingLeft: 16,
    paddingRight: 36,
  },
  entryCurrent: { backgroundColor: 'rgba(0, 86, 179, 0.12)' },
  entryHovered: { backgroundColor: 'rgba(28, 28, 30, 0.06)' },
  label: {
    fontFamily: fonts.body,
    fontSize: textSize(16),
    fontWeight: '500',
    lineHeight: textSize(24),
    color: 'rgba(28, 28, 30, 0.68)',
  },
  labelCurrent: { color: currentEntryColor },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    opacity: 0,
    pointerEvents: 'none',
    ...css({ transitionProperty: 'opacity', ...slide }),
  },
  overlayShown: { opacity: 1, pointerEvents: 'auto', cursor: 'pointer' },
  still: css({ transitionDuration: '0s' }),
});
