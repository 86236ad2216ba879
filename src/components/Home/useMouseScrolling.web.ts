import { useEffect, type RefObject } from 'react';

import { dragStrip, noStripDrag, pressStrip } from './stripScrolling';
import type { ScrollableList } from './useMouseScrolling';

export type { ScrollableList } from './useMouseScrolling';

/**
 * Lets the mouse drag a horizontal list: with the button down it moves with the pointer. A drag
 * is no tap: the click that ends it opens no card. The wheel is left to the browser, which
 * scrolls the page with a plain turn over the list and the list with a sideways turn or with
 * shift and the wheel.
 */
export function useMouseScrolling(list: RefObject<ScrollableList | null>): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    return attachMouseScrolling(node);
  }, [list]);
}

function attachMouseScrolling(node: HTMLElement): () => void {
  let drag = noStripDrag;
  let swallowClick = false;

  const stopFollowing = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
  function onMouseUp() {
    stopFollowing();
    if (drag.dragging) {
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
    }
    drag = noStripDrag;
  }
  function onMouseMove(event: MouseEvent) {
    // A release outside the window is never reported: no button down means it happened.
    if ((event.buttons & 1) === 0) {
      onMouseUp();
      return;
    }
    const step = dragStrip(drag, event.clientX);
    drag = step.drag;
    if (step.scrollLeft !== null) node.scrollLeft = step.scrollLeft;
  }
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    stopFollowing();
    drag = pressStrip(event.clientX, node.scrollLeft);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
  // The browser would drag a picture or the selection away instead of moving the list.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  node.addEventListener('mousedown', onMouseDown);
  node.addEventListener('click', onClick, true);
  node.addEventListener('dragstart', onDragStart);
  return () => {
    node.removeEventListener('mousedown', onMouseDown);
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('dragstart', onDragStart);
    stopFollowing();
  };
}
