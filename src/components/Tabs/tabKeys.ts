// Phones move between tabs by touch and by their screen reader's own gestures: the tabs need
// no keyboard handling of their own there (tabKeys.web.ts has the web's).

/** Props for the row of tabs, reporting the keys it handles. */
export function tabListKeyProps(_onKey: (key: string) => boolean): object {
  return {};
}

/** Props for one tab: its place in the keyboard's order. */
export function tabProps(_selected: boolean): object {
  return {};
}

/** Props for the panel of the selected tab. */
export const tabPanelProps: object = {};
