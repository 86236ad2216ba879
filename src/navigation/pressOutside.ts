/**
 * Calls `close` for a press (a click, by mouse, touch or keyboard) anywhere on the page outside
 * `panel` and outside `ownCloser`, which handles its own presses: the page's margin around the
 * app's column included. The press that is still under way when this is attached (the one that
 * opened the panel) does not count. Returns the detach.
 */
export function closeOnPressOutside(
  page: Document,
  panel: Element,
  ownCloser: Element,
  close: () => void,
): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target;
    if (target instanceof Node && (panel.contains(target) || ownCloser.contains(target))) return;
    close();
  };
  // Listening from the next turn on: the press that opened the panel may still be on its way
  // up to the page.
  const timer = setTimeout(() => page.addEventListener('click', onClick), 0);
  return () => {
    clearTimeout(timer);
    page.removeEventListener('click', onClick);
  };
}
