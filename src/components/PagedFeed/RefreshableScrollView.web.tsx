import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';
import {
  idlePull,
  movePull,
  pullThreshold,
  releasePull,
  startPull,
  type PullState,
} from './pullGesture';
import type { RefreshableScrollViewProps } from './scrollTypes';

export type { RefreshableScrollViewProps } from './scrollTypes';

/**
 * A vertical scroll view with pull-to-refresh for the browser, whose refresh control draws
 * nothing and knows no gesture: a drag down from the top of the list, by touch or with the
 * mouse, of at least 80 units calls `onRefresh`, and a spinner shows at the top while
 * `refreshing` is set.
 */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  ref,
  ...scrollProps
}: RefreshableScrollViewProps) {
  const frame = useRef<View>(null);
  const scroll = useRef<ScrollView | null>(null);
  const latestOnRefresh = useRef(onRefresh);
  latestOnRefresh.current = onRefresh;
  // The pull distance goes straight to the indicator, so a drag never redraws the list.
  const showPull = useRef<(distance: number) => void>(noRefresh);

  useEffect(() => {
    const host = frame.current as unknown as HTMLElement | null;
    if (!host) return;
    const scrollTop = () => {
      const node = scroll.current?.getScrollableNode() as HTMLElement | null | undefined;
      return node?.scrollTop ?? 0;
    };
    const node = scroll.current?.getScrollableNode() as HTMLElement | null | undefined;
    // The browser's own pull-to-refresh would reload the whole app.
    if (node) node.style.overscrollBehaviorY = 'contain';
    return attachPullGesture(
      host,
      scrollTop,
      (distance) => showPull.current(distance),
      () => latestOnRefresh.current(),
    );
  }, []);

  const setScrollRef = useCallback(
    (instance: ScrollView | null) => {
      scroll.current = instance;
      assignRef(ref, instance);
    },
    [ref],
  );

  return (
    <View ref={frame} style={styles.frame}>
      <ScrollView ref={setScrollRef} {...scrollProps} />
      <PullIndicator refreshing={refreshing} connect={showPull} />
    </View>
  );
}

function PullIndicator({
  refreshing,
  connect,
}: Readonly<{ refreshing: boolean; connect: { current: (distance: number) => void } }>) {
  const [pulled, setPulled] = useState(0);
  useEffect(() => {
    connect.current = setPulled;
    return () => {
      connect.current = noRefresh;
    };
  }, [connect]);
  if (refreshing) {
    return (
      <View style={styles.badge} pointerEvents="none">
        <ActivityIndicator accessibilityLabel="Refreshing" color={colors.black} />
      </View>
    );
  }
  if (pulled <= 0) return null;
  return (
    <View
      style={[
        styles.badge,
        { transform: [{ translateY: Math.min(pulled, 2 * pullThreshold) / 2 }] },
      ]}
      pointerEvents="none"
    >
      <Ionicons
        name={pulled >= pullThreshold ? 'refresh' : 'arrow-down'}
        size={22}
        color={colors.black}
      />
    </View>
  );
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * Follows touches and mouse drags that start inside `host`; returns the detach. A drag that
 * moved is no tap: the click that the browser sends after it is swallowed, so a pull that
 * starts on a card does not also open it.
 *
 * Every gesture ends in the idle state, whatever the browser does with it: a mouse drag never
 * turns into the browser's own drag of a selection or a picture (which would swallow the
 * release), and a cancelled mouse pointer, a window that loses focus, or a press that comes
 * while an older one was never released end the pull under way without a refresh.
 */
function attachPullGesture(
  host: HTMLElement,
  scrollTop: () => number,
  showPull: (distance: number) => void,
  refresh: () => void,
): () => void {
  let state: PullState = idlePull;
  let swallowClick = false;

  const begin = (y: number) => {
    state = startPull(y, scrollTop());
  };
  const move = (y: number) => {
    if (state.startY === null) return;
    const before = state.distance;
    state = movePull(state, y, scrollTop());
    if (state.distance !== before) showPull(state.distance);
  };
  const stopFollowingMouse = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
  const end = () => {
    const wasDrag = state.dragged;
    const pulledEnough = releasePull(state);
    if (state.distance > 0) showPull(0);
    state = idlePull;
    if (wasDrag) {
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
    }
    if (pulledEnough) refresh();
  };
  /** Ends the gesture under way, if any, without refreshing. */
  const cancel = () => {
    stopFollowingMouse();
    if (state.distance > 0) showPull(0);
    state = idlePull;
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event.touches[0]!.clientY);
    else state = idlePull;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) move(touch.clientY);
  };
  function onMouseMove(event: MouseEvent) {
    // A release outside the window is never reported: no button down means it happened.
    if ((event.buttons & 1) === 0) onMouseUp();
    else move(event.clientY);
  }
  function onMouseUp() {
    stopFollowingMouse();
    end();
  }
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    cancel();
    begin(event.clientY);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  // The browser drags a picture away when the mouse moves with its button down on it, and then
  // reports no more moves and no release. A pull is the only mouse drag the list knows.
  const onDragStart = (event: DragEvent) => event.preventDefault();
  // A touch pointer is cancelled whenever the browser takes the touch for scrolling; the touch
  // events go on all the same and end the pull themselves.
  const onPointerCancel = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') cancel();
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  host.addEventListener('touchstart', onTouchStart, { passive: true });
  host.addEventListener('touchmove', onTouchMove, { passive: true });
  host.addEventListener('touchend', end);
  host.addEventListener('touchcancel', end);
  host.addEventListener('mousedown', onMouseDown);
  host.addEventListener('click', onClick, true);
  host.addEventListener('dragstart', onDragStart);
  host.addEventListener('pointercancel', onPointerCancel);
  window.addEventListener('blur', cancel);
  return () => {
    host.removeEventListener('dragstart', onDragStart);
    host.removeEventListener('pointercancel', onPointerCancel);
    window.removeEventListener('blur', cancel);
    host.removeEventListener('touchstart', onTouchStart);
    host.removeEventListener('touchmove', onTouchMove);
    host.removeEventListener('touchend', end);
    host.removeEventListener('touchcancel', end);
    host.removeEventListener('mousedown', onMouseDown);
    host.removeEventListener('click', onClick, true);
    stopFollowingMouse();
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 0 },
  badge: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});

function noRefresh(): void {}
