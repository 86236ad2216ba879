/*
 * Renders the filter sheet under a small stateful owner and presses its buttons by their visible
 * labels. The sheet keeps no filter of its own, so a press goes out through `updateFilter`, into
 * the owner's state and back in as `filters`; the tests then read the result from `aria-pressed`,
 * the styles or the recorded callbacks. The owner holds the sheet open whatever the callbacks say,
 * so cases that need it closed render `FilterSheet` directly. The Back key and the reduced-motion
 * setting are driven from the platform's side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Modal, StyleSheet } from 'react-native';

import { backListeners, pressBack } from '../../../test/hardwareBack';

import { initializeEmptyFilter, type Filter } from '../../models';
import { FilterSheet } from './FilterSheet';

/**
 * In the sheet's own order: four diets, six cuisines, eleven recipe types. The slices at 4 and 10
 * in the first test depend on these counts.
 */
const optionLabels = [
  'Vegetarian',
  'Vegan',
  'Gluten Free',
  'Dairy Free',
  'Indian',
  'Italian',
  'Chinese',
  'Mexican',
  'Thai',
  'Mediterranean',
  'Main Course',
  'Breakfast',
  'Soup',
  'Side Dish',
  'Snacks',
  'Beverage',
  'Juice',
  'Shake',
  'Ice Cream',
  'Starter',
  'Dessert',
];

/** An owner that stores every change, as the screens do. */
function Owner({
  start,
  onChange,
  onOk = () => {},
  onShow = () => {},
}: {
  start: Filter;
  onChange?: (filter: Filter) => void;
  onOk?: () => void;
  onShow?: (show: boolean) => void;
}) {
  // `start` only seeds the state at mounting; a later render with another `start` would not change
  // the filter.
  const [filter, setFilter] = useState(start);
  return (
    <FilterSheet
      filters={filter}
      showModal
      updateFilter={(next) => {
        // Storing the change is what lets the next press work on the new filter; without it a
        // second press on a cuisine could not clear it.
        setFilter(next);
        onChange?.(next);
      }}
      updateShowModal={onShow}
      filterSelected={onOk}
    />
  );
}

/**
 * `getByRole` throws when no button has the label, so a missing option fails the test instead of
 * passing as unselected.
 */
function isSelected(label: string): boolean {
  const button = screen.getByRole('button', { name: label });
  return (button.props as { 'aria-pressed'?: boolean })['aria-pressed'] === true;
}

/**
 * The result follows the order of `optionLabels`, not the order of the presses.
 */
function selectedLabels(): string[] {
  return optionLabels.filter(isSelected);
}

describe('FilterSheet', () => {
  it('shows the headings and the buttons in their order, with the selected look', () => {
    render(
      <Owner
        start={{
          ...initializeEmptyFilter(),
          vegan: true,
          cuisineType: 'thai',
          recipeType: 'side dish',
        }}
      />,
    );
    // Each text in the sheet has one string as its child, so this gives the words in the order
    // they are drawn.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children as string);
    expect(texts).toEqual([
      'Filters',
      ...optionLabels.slice(0, 4),
      'Cuisine Type',
      ...optionLabels.slice(4, 10),
      'Recipe Type',
      ...optionLabels.slice(10),
      'OK',
      'Cancel',
    ]);
    expect(selectedLabels()).toEqual(['Vegan', 'Thai', 'Side Dish']);
    expect(screen.getByRole('button', { name: 'Vegan' })).toHaveStyle({
      backgroundColor: '#000000',
    });
    expect(screen.getByText('Vegan')).toHaveStyle({ color: '#ffffff' });
    expect(screen.getByRole('button', { name: 'Vegetarian' })).toHaveStyle({
      backgroundColor: '#ffffff',
    });
    expect(screen.getByText('Vegetarian')).toHaveStyle({ color: '#000000' });
  });

  it('hands every press to the owner and works on the filter shown at that moment', () => {
    const changes: Filter[] = [];
    render(
      <Owner
        start={{ ...initializeEmptyFilter(), calories: '1000', cuisineType: 'indian' }}
        onChange={(f) => changes.push(f)}
      />,
    );
    // The second "Italian" must clear what the first one chose, and "Dessert" must replace
    // "Juice", since only one recipe type is held.
    for (const label of [
      'Italian',
      'Italian',
      'Vegan',
      'Dairy Free',
      'Gluten Free',
      'Vegetarian',
      'Juice',
      'Dessert',
    ])
      fireEvent.press(screen.getByRole('button', { name: label }));
    // Eight presses give eight changes: "indian" becomes "italian", then "", and the six later
    // presses leave the cuisine alone.
    expect(changes.map((f) => f.cuisineType)).toEqual(['italian', '', '', '', '', '', '', '']);
    // The calories have no button in the sheet, yet they must survive every copy.
    expect(changes.at(-1)).toEqual({
      calories: '1000',
      dairyFree: true,
      glutenFree: true,
      vegan: true,
      vegetarian: true,
      cuisineType: '',
      recipeType: 'dessert',
    });
    expect(selectedLabels()).toEqual([
      'Vegetarian',
      'Vegan',
      'Gluten Free',
      'Dairy Free',
      'Dessert',
    ]);
  });

  it('OK calls filterSelected only; Cancel asks to close, neither changes the filter', () => {
    const onOk = jest.fn();
    const onShow = jest.fn();
    const onChange = jest.fn();
    render(
      <Owner start={initializeEmptyFilter()} onOk={onOk} onShow={onShow} onChange={onChange} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledWith();
    expect(onShow).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onShow).toHaveBeenCalledWith(false);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    // Still open after Cancel, because this owner ignores the request: `showModal` alone decides.
    expect(screen.getByText('Filters')).toBeOnTheScreen();
  });

  it('takes the Back key as Cancel while open, on the web and on a phone, and leaves it closed', () => {
    const onShow = jest.fn();
    // Taken before the sheet mounts, so that the comparison below shows its handler is gone.
    const before = backListeners();
    const view = render(<Owner start={initializeEmptyFilter()} onShow={onShow} />);
    // Through the app's Back-key handlers, as the web's Back key comes.
    act(() => pressBack());
    expect(onShow).toHaveBeenLastCalledWith(false);
    // A phone's goes to the open modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onShow).toHaveBeenCalledTimes(2);
    expect(onShow).toHaveBeenLastCalledWith(false);

    // The root changes from `Owner` to `FilterSheet`, so React unmounts the open sheet, whose
    // cleanup removes its handler, and mounts a closed one that adds none.
    view.rerender(
      <FilterSheet
        filters={initializeEmptyFilter()}
        showModal={false}
        updateFilter={jest.fn()}
        updateShowModal={onShow}
        filterSelected={jest.fn()}
      />,
    );
    expect(backListeners()).toBe(before);
    act(() => pressBack());
    expect(onShow).toHaveBeenCalledTimes(2);
  });

  it("writes every text in the platform's default face", () => {
    render(<Owner start={initializeEmptyFilter()} />);
    const texts = screen.getAllByText(/.+/);
    // 21 options, three headings, "OK" and "Cancel" make 26.
    expect(texts).toHaveLength(26);
    for (const text of texts) {
      // Flattening merges the style arrays, so a face named in any of their parts would show here.
      expect(StyleSheet.flatten(text.props.style).fontFamily).toBeUndefined();
    }
  });

  it('shows nothing while showModal is false', () => {
    render(
      <FilterSheet
        filters={initializeEmptyFilter()}
        showModal={false}
        updateFilter={jest.fn()}
        updateShowModal={jest.fn()}
        filterSelected={jest.fn()}
      />,
    );
    expect(screen.queryByText('Filters')).toBeNull();
  });

  it('slides in, or, with less motion asked for, comes and goes at once, following the setting', async () => {
    // The system's answer, and its change event, at React Native's boundary.
    let changed: (enabled: boolean) => void = () => {};
    const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const listen = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation((_event, handler) => {
        // Keeps the handler the sheet registers, so the test can announce a change of the setting
        // itself.
        changed = handler as unknown as (enabled: boolean) => void;
        return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
      });
    render(<Owner start={initializeEmptyFilter()} />);
    // Lets the mocked promise resolve and the sheet redraw before the animation is read.
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
    act(() => changed(false));
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
    expect(listen).toHaveBeenCalledWith('reduceMotionChanged', expect.any(Function));
    asked.mockRestore();
    listen.mockRestore();
  });
});
