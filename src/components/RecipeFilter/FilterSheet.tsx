import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../config/theme';
import { textSize } from '../../config/textSize';
import type { Filter } from '../../models';
import { backKey, useReducedMotion } from '../../platform';
import {
  chooseCuisineType,
  chooseRecipeType,
  cuisineOptions,
  dietOptions,
  recipeTypeOptions,
  toggleDietFlag,
} from './filterOperations';

export type FilterSheetProps = Readonly<{
  /** The filter shown; the sheet keeps none of its own. */
  filters: Filter;
  /** The sheet is on the screen while this is true. */
  showModal: boolean;
  /** Receives the changed copy after every option press. */
  updateFilter: (filter: Filter) => void;
  /** Called with false by Cancel. */
  updateShowModal: (show: boolean) => void;
  /** Called by OK; the sheet does not close itself, the owner decides. */
  filterSelected: () => void;
}>;

type Choice = Readonly<{ label: string; selected: boolean; apply: (filter: Filter) => Filter }>;

function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * The modal sheet in which the user edits a recipe filter: diet flags (any number), one cuisine
 * and one recipe type (a second press on the chosen one clears it), then OK and Cancel. Every
 * press hands the changed copy to `updateFilter` at once, so Cancel has nothing to undo.
 *
 * The sheet belongs to its screen's visit: while it is open the Back key is its Cancel, and the
 * screen losing the focus (a notification that opens a recipe, say) closes it as Cancel does,
 * so it never stands over another screen and its OK never acts for a screen the user cannot
 * see.
 */
export function FilterSheet({
  filters,
  showModal,
  updateFilter,
  updateShowModal,
  filterSelected,
}: FilterSheetProps) {
  // The owner's latest callback, so that the handlers need not change with it.
  const latestUpdateShowModal = useRef(updateShowModal);
  latestUpdateShowModal.current = updateShowModal;
  const cancel = useCallback(() => latestUpdateShowModal.current(false), []);
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!showModal) return;
    // Added at opening, after the screen's own handlers, so it is asked first.
    const removeBackHandler = backKey.addHandler(() => {
      cancel();
      return true;
    });
    const removeBlurListener = navigation?.addListener('blur', cancel);
    return () => {
      removeBackHandler();
      removeBlurListener?.();
    };
  }, [showModal, navigation, cancel]);

  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const diets: Choice[] = dietOptions.map(({ flag, label }) => ({
    label,
    selected: filters[flag],
    apply: (filter) => toggleDietFlag(filter, flag),
  }));
  const cuisines: Choice[] = cuisineOptions.map(({ value, label }) => ({
    label,
    selected: filters.cuisineType === value,
    apply: (filter) => chooseCuisineType(filter, value),
  }));
  const recipeTypes: Choice[] = recipeTypeOptions.map(({ value, label }) => ({
    label,
    selected: filters.recipeType === value,
    apply: (filter) => chooseRecipeType(filter, value),
  }));

  const optionRows = (choices: Choice[]) =>
    pairs(choices).map((row) => (
      <View key={row[0]!.label} style={styles.row}>
        {row.map((choice) => (
          <OptionButton
            key={choice.label}
            label={choice.label}
            selected={choice.selected}
            onPress={() => updateFilter(choice.apply(filters))}
          />
        ))}
      </View>
    ));

  return (
    <Modal
      visible={showModal}
      transparent
      animationType={reducedMotion ? 'none' : 'slide'}
      // A phone's Back key goes to the open modal, not to the app's handlers.
      onRequestClose={cancel}
      {...dialogName('Filters')}
    >
      <View style={[styles.backdrop, systemBarsClearance(insets)]}>
        <View style={styles.card}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text role="heading" style={styles.heading}>
              Filters
            </Text>
            {optionRows(diets)}
            <Text role="heading" style={styles.heading}>
              Cuisine Type
            </Text>
            {optionRows(cuisines)}
            <Text role="heading" style={styles.heading}>
              Recipe Type
            </Text>
            {optionRows(recipeTypes)}
            <View style={styles.row}>
              <OptionButton label="OK" selected={false} onPress={filterSelected} />
              <OptionButton
                label="Cancel"
                selected={false}
                onPress={() => updateShowModal(false)}
              />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function OptionButton({
  label,
  selected,
  onPress,
}: Readonly<{ label: string; selected: boolean; onPress: () => void }>) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      // A toggle button's state for assistive technology on the web.
      {...pressedState(selected)}
      onPress={onPress}
      style={[styles.option, selected ? styles.optionSelected : null]}
    >
      <Text style={[styles.optionText, selected ? styles.optionTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** On a phone the sheet keeps its margin clear of the status and navigation bars. */
function systemBarsClearance({ top, bottom }: { top: number; bottom: number }) {
  return top === 0 && bottom === 0
    ? null
    : { paddingTop: sheetMargin + top, paddingBottom: sheetMargin + bottom };
}

/** The web draws the modal as a dialog, which this names; phones ignore it. */
function dialogName(name: string): object {
  return { 'aria-label': name };
}

/** React Native's types lack aria-pressed; react-native-web writes it to the element. */
function pressedState(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}

const sheetMargin = 20;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: sheetMargin,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    flexShrink: 1,
    maxHeight: '100%',
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  content: { padding: 16 },
  // The sheet's texts name no face: they take the platform's default.
  heading: {
    fontSize: textSize(20),
    color: colors.black,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'center', marginBottom: 8 },
  option: {
    flex: 1,
    maxWidth: 160,
    marginHorizontal: 4,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 6,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  optionSelected: { backgroundColor: colors.black },
  // As wide as its button at most: large text wraps onto more lines, a long word breaks.
  optionText: {
    maxWidth: '100%',
    fontSize: textSize(16),
    color: colors.black,
    textAlign: 'center',
  },
  optionTextSelected: { color: colors.white },
});
