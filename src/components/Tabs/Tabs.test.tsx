/*
 * Renders Tabs inside a small stateful parent and checks it through roles, text and flattened
 * styles. The first test follows a whole press: the heading calls onChange, the parent stores the
 * key, and the new selected value comes back down to change both the heading's state and the
 * content. The other two read style props, since no layout is computed here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Tabs, type TabItem } from './Tabs';

type Key = 'about' | 'nutrition';
const tabs: readonly TabItem<Key>[] = [
  { key: 'about', title: 'About' },
  { key: 'nutrition', title: 'Nutrition' },
];

/**
 * Tabs holds no selection of its own, so without this state a press would be reported but the
 * content would stay on "About text".
 */
function Holder({ onChange, minHeight }: { onChange?: (key: Key) => void; minHeight?: number }) {
  const [selected, setSelected] = useState<Key>('about');
  return (
    <Tabs
      tabs={tabs}
      selected={selected}
      minHeight={minHeight}
      testID="tab-area"
      onChange={(key) => {
        onChange?.(key);
        setSelected(key);
      }}
      renderContent={(key) => <Text>{key === 'about' ? 'About text' : 'Nutrition text'}</Text>}
    />
  );
}

describe('Tabs', () => {
  it("shows the selected tab's content and reports presses on the headings", () => {
    const onChange = jest.fn();
    render(<Holder onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'About', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Nutrition', selected: false })).toBeTruthy();
    expect(screen.getByText('About text')).toBeTruthy();
    // queryByText gives null for absent text, where getByText would throw.
    expect(screen.queryByText('Nutrition text')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
    expect(onChange).toHaveBeenLastCalledWith('nutrition');
    expect(screen.getByRole('tab', { name: 'Nutrition', selected: true })).toBeTruthy();
    expect(screen.getByText('Nutrition text')).toBeTruthy();
    expect(screen.queryByText('About text')).toBeNull();

    // A press on the selected heading is reported too, so the parent can act on it.
    fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('holds the area at the given height at least, and cuts off no taller content', () => {
    render(<Holder minHeight={156} />);
    // Tabs passes its style as an array, so it is flattened into one object before minHeight can
    // be read.
    const area = StyleSheet.flatten(screen.getByTestId('tab-area').props.style);
    expect(area.minHeight).toBe(156);
    expect(area.height).toBeUndefined();
    // Neither the area nor the panel hides what runs past the given height.
    expect(area.overflow).toBeUndefined();
    // The panel is given no style; the empty object keeps flatten from returning undefined, on
    // which the reads below would throw.
    const panel = StyleSheet.flatten(
      screen.UNSAFE_getByProps({ role: 'tabpanel' }).props.style ?? {},
    );
    expect(panel.overflow).toBeUndefined();
    expect(panel.height).toBeUndefined();
  });

  it('writes the headings in white on black', () => {
    render(<Holder />);
    expect(StyleSheet.flatten(screen.getByText('About').props.style).color).toBe('#ffffff');
    const heading = screen.getByRole('tab', { name: 'About' });
    expect(StyleSheet.flatten(heading.props.style).backgroundColor).toBe('#000000');
  });
});
