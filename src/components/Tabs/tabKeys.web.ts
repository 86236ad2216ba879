// The tabs pattern of the web's accessibility practices, with manual activation: the selected
// tab alone is in the Tab order; the arrow keys, Home and End move the focus between the tabs
// and Space or Enter selects the focused one (Enter through the tab's own press). The panel
// takes the focus next, since it may hold no control of its own.

type Key = Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'> & {
  preventDefault(): void;
};

export function tabListKeyProps(onKey: (key: string) => boolean): object {
  return {
    onKeyDown(event: Key) {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (onKey(event.key)) event.preventDefault();
    },
  };
}

export function tabProps(selected: boolean): object {
  return { tabIndex: selected ? 0 : -1 };
}

export const tabPanelProps: object = { tabIndex: 0 };
