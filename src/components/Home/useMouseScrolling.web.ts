import { useEffect, type RefObject } from 'react';

import { dragStrip, noStripDrag, pressStrip, wheelOverStrip } from './stripScrolling';
import type { ScrollableList } from './useMouseScrolling';

export type { ScrollableList } from './useMouseScrolling';

/**
 * Lets the mouse scroll a horizontal list: shift and the wheel move it sideways (a sideways
 * wheel does by the browser's own means), and a drag with the button down moves it with the
 * pointer. A plain wheel turn over it scrolls the page. A drag is no tap: the click that ends
 * it opens no card.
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

  const onWheel = (event: WheelEvent) => {
    const place = {
      scrollLeft: node.scrollLeft,
      maxScrollLeft: node.scrollWidth - node.clientWidth,
    };
    const moved = wheelOverStrip(event, place, node.clientWidth);
    if (moved === null) return;
    event.preventDefault();
    node.scrollLeft = place.scrollLeft + moved;
  };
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

  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('mousedown', onMouseDown);
  node.addEventListener('click', onClick, true);
  node.addEventListener('dragstart', onDragStart);
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('mousedown', onMouseDown);
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('dragstart', onDragStart);
    stopFollowing();
  };
}
