import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../config/theme';
import { useReducedMotion } from '../../platform';
import type { StripFrameProps } from './StripFrame';
import { pageOfCards } from './stripScrolling';

export type { StripFrameProps } from './StripFrame';

/** A pointer that can hover, as a mouse or a trackpad: a finger cannot. */
const hoverPointer = '(hover: hover) and (pointer: fine)';

/**
 * The frame of one of Home's strips. Where the pointer can hover, it holds two buttons over the
 * strip's ends, "Previous <title> recipes" and "Next <title> recipes", which move the strip by a
 * page of whole cards. They show while the pointer is over the strip or the keyboard's focus is
 * on one of them, and are in the tab order, before and after the strip's cards, at the strip's
 * ends too, where they are out of use. On a touch screen there are none: the strip is scrolled
 * with the finger.
 */
export function StripFrame({ list, title, cardStep, buttonsAt, children }: StripFrameProps) {
  const canHover = useMediaQuery(hoverPointer);
  // With less motion asked for, a page of cards comes at once, and the buttons show at once.
  const reducedMotion = useReducedMotion();
  const frame = useRef<View>(null);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [ends, setEnds] = useState({ atStart: true, atEnd: true });

  useEffect(() => {
    const host = frame.current as unknown as HTMLElement | null;
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!canHover || !host || !node) return;
    // The ends follow the strip's place, its width and its content (cards that arrive, a list
    // that grows or shrinks), whatever the pointer and the focus do meanwhile.
    const noteEnds = () => {
      const max = node.scrollWidth - node.clientWidth;
      const atStart = node.scrollLeft <= 0.5;
      const atEnd = node.scrollLeft >= max - 0.5;
      setEnds((old) => (old.atStart === atStart && old.atEnd === atEnd ? old : { atStart, atEnd }));
    };
    noteEnds();
    const sizes = new ResizeObserver(noteEnds);
    sizes.observe(node);
    const content = node.firstElementChild;
    if (content) sizes.observe(content);
    const enter = () => setHovered(true);
    const leave = () => setHovered(false);
    const focusIn = () => setFocused(true);
    const focusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node && host.contains(event.relatedTarget))) {
        setFocused(false);
      }
    };
    host.addEventListener('mouseenter', enter);
    host.addEventListener('mouseleave', leave);
    host.addEventListener('focusin', focusIn);
    host.addEventListener('focusout', focusOut);
    node.addEventListener('scroll', noteEnds, { passive: true });
    return () => {
      sizes.disconnect();
      host.removeEventListener('mouseenter', enter);
      host.removeEventListener('mouseleave', leave);
      host.removeEventListener('focusin', focusIn);
      host.removeEventListener('focusout', focusOut);
      node.removeEventListener('scroll', noteEnds);
    };
  }, [canHover, list]);

  // A button out of use is marked aria-disabled, and nothing more: the web's own disabled
  // attribute, which the toolkit adds along with it to a button, would take it out of the tab
  // order.
  const previousButton = useRef<View>(null);
  const nextButton = useRef<View>(null);
  useLayoutEffect(() => {
    const mark = (button: View | null, blocked: boolean) => {
      const element = button as unknown as HTMLElement | null;
      if (blocked) element?.setAttribute('aria-disabled', 'true');
      else element?.removeAttribute('aria-disabled');
    };
    mark(previousButton.current, ends.atStart);
    mark(nextButton.current, ends.atEnd);
  }, [ends, canHover]);

  const move = (direction: -1 | 1) => {
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    const place = {
      scrollLeft: node.scrollLeft,
      maxScrollLeft: node.scrollWidth - node.clientWidth,
    };
    const offset = pageOfCards(place, node.clientWidth, cardStep, direction);
    list.current?.scrollTo({ x: offset, animated: !reducedMotion });
  };
  const shown = hovered || focused;
  const button = (direction: -1 | 1) => {
    const blocked = direction < 0 ? ends.atStart : ends.atEnd;
    return (
      <Pressable
        ref={direction < 0 ? previousButton : nextButton}
        role="button"
        accessibilityLabel={`${direction < 0 ? 'Previous' : 'Next'} ${title} recipes`}
        // At its end a button is out of use until the strip moves (and marked so, above), but
        // it keeps its place in the tab order.
        onPress={() => {
          if (!blocked) move(direction);
        }}
        style={[
          styles.button,
          direction < 0 ? styles.left : styles.right,
          { top: buttonsAt - buttonSize / 2 },
          shown ? (blocked ? styles.blocked : styles.shown) : styles.hidden,
          reducedMotion && styles.still,
        ]}
      >
        <Ionicons
          name="chevron-up"
          size={22}
          color={colors.black}
          style={direction < 0 ? styles.pointLeft : styles.pointRight}
        />
      </Pressable>
    );
  };

  return (
    // The same frame with or without buttons, so that a change of pointer keeps the strip.
    <View ref={frame} style={styles.frame}>
      {canHover ? button(-1) : null}
      {children}
      {canHover ? button(1) : null}
    </View>
  );
}

/** Whether the media query matches, following its changes (a mouse plugged into a tablet). */
function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(() => matchMedia(query).matches);
  useEffect(() => {
    const media = matchMedia(query);
    const onChange = () => setMatches(media.matches);
    onChange();
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  }, [query]);
  return matches;
}

/** Style keys that only the web knows (transitions, the pointer's look). */
const css = (style: Record<string, string>) => style as ViewStyle;

const buttonSize = 40;

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  button: {
    position: 'absolute',
    zIndex: 1,
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    ...css({ transitionProperty: 'opacity', transitionDuration: '150ms', cursor: 'pointer' }),
  },
  still: css({ transitionDuration: '0s' }),
  left: { left: 8 },
  right: { right: 8 },
  shown: { opacity: 0.92 },
  blocked: { opacity: 0.35, ...css({ cursor: 'default' }) },
  hidden: { opacity: 0 },
  pointLeft: { transform: [{ rotate: '-90deg' }] },
  pointRight: { transform: [{ rotate: '90deg' }] },
});
