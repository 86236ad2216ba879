/*
 * Lets the user gather ingredients by name and asks the service for recipes that contain them.
 * Typing in the picker fetches entries, pressing an entry changes the selection, and the button
 * sends selection and filter together. The component owns all of this state and hands the picker
 * and the filter sheet values with setters. Lookups and searches run independently, each behind
 * its own gate against late answers. One area below the button shows the recipes, a spinner or a
 * message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appSettings, colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';
import type { Filter, Ingredient, Recipe } from '../../models';
import { IngredientApi, RecipeApi } from '../../services';
import { HeaderBar, useBackKeyGoesBack, useListEndClearance } from '../Header';
import { capitalizeWords, hitArea } from '../layout';
import { FilterSheet } from '../RecipeFilter';
import { useLatestAnswerGate } from '../Search/latestAnswer';
import { KeyboardRoom } from '../Search/KeyboardRoom';
import { RecipeTile } from '../Search/RecipeTile';
import { resultAreaContent, uniqueKeys } from '../Search/resultArea';
import { singleRow, TileGrid, tileRows } from '../Search/TileGrid';
import {
  initialFinderFilter,
  initialMessage,
  noRecipeMessage,
  pickerEntriesFrom,
  withoutName,
  type PickerEntry,
} from './finderState';
import { MultiSelectPicker, SelectedItemsView } from './MultiSelectPicker';

/**
 * One shared empty list serves as the first entries and as the blank picker's items below.
 */
const noEntries: readonly PickerEntry[] = [];

/** Recipes that can be made from ingredients the user picks by name. */
export function RecipeFinderScreen() {
  // What the last accepted lookup found; it stays on offer until another answer replaces it.
  const [entries, setEntries] = useState<readonly PickerEntry[]>(noEntries);
  // The identifying values of the chosen entries, in the order of choosing. Kept apart from the
  // entries, so a new lookup does not undo a choice.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [results, setResults] = useState<Recipe[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  // Held here rather than in the sheet, so changes survive its closing and go out with the next
  // search.
  const [filter, setFilter] = useState<Filter>(initialFinderFilter);
  const [loading, setLoading] = useState(false);
  const contentStyle = useListEndClearance(styles.content);
  const [message, setMessage] = useState(initialMessage);
  // Two gates, because a gate drops an answer that comes after a later request's answer. With one
  // for both, a lookup sent and answered during a search would discard that search's recipes and
  // leave the spinner turning.
  const lookups = useLatestAnswerGate();
  const searches = useLatestAnswerGate();
  useBackKeyGoesBack();

  // Runs on each change of the search text, which goes out untrimmed. Empty text sends nothing and
  // leaves the earlier entries in place.
  function lookUp(text: string) {
    if (text === '') return;
    IngredientApi.getIngredientsName(
      text,
      lookups.track((found: Ingredient[]) => setEntries(pickerEntriesFrom(found))),
    );
  }

  // Clears the old recipes before sending, since the spinner is due only while there are no
  // results. Changing the filter or the selection does not search by itself; a press does.
  function getRecipes() {
    setResults([]);
    setLoading(true);
    // The selection goes out as a copy, so the call cannot alter the array held as state.
    RecipeApi.getRecipesContainingIngredients(
      [...selection],
      filter,
      searches.track((recipes: Recipe[]) => {
        // A dropped answer runs none of these three updates. If two searches are open and the
        // older is answered first, its recipes show and the spinner goes, until the newer answer
        // replaces them.
        setLoading(false);
        setMessage(recipes.length > 0 ? '' : noRecipeMessage);
        setResults(recipes);
      }),
    );
  }

  // Matched to the selection by position, so both must be read with the same index.
  const chipKeys = uniqueKeys(selection);
  // With no results, loading gives the spinner and otherwise the message; two recipes and no
  // loading give the items.
  const shown = resultAreaContent(results.length, loading);
  // The results draw only the rows near the window, under the picker and its button.
  const rows = useMemo(() => {
    // Typing, choosing or opening the sheet leaves these dependencies alone, so the same rows are
    // reused then. A new value read in here must join the list below.
    switch (shown) {
      case 'items':
        return tileRows('results', results, recipeId, (recipe) => (
          <RecipeTile recipe={recipe} imageBase={appSettings.plainImageBase} />
        ));
      case 'spinner':
        return [
          singleRow(
            'only',
            <ActivityIndicator size="large" color={colors.black} style={styles.spinner} />,
          ),
        ];
      case 'message':
        return [singleRow('only', <Text style={styles.message}>{message}</Text>)];
    }
  }, [shown, results, message]);

  // Picker, chips and button form the list's header, so they scroll away with the results. The
  // sheet stands outside the list.
  return (
    <KeyboardRoom testID="finder-screen" style={styles.screen}>
      <HeaderBar title="Search Recipes" openFilter={() => setSheetShown(true)} />
      {/* A first tap on an entry or a result acts while the keyboard is still up. */}
      <TileGrid
        rows={rows}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        testID="finder-results"
        ListHeaderComponent={
          <>
            <View style={styles.pickerBlock}>
              <MultiSelectPicker
                items={entries}
                uniqueKey="id"
                displayKey="name"
                selectedItems={selection}
                onSelectedItemsChange={setSelection}
                onChangeInput={lookUp}
                selectText="Pick Items"
                searchInputPlaceholderText="Search Items..."
                selectedItemColor={colors.green}
                itemTextColor={colors.textGrey}
                fontFamily={fonts.body}
                selectedItemFontFamily={fonts.title}
              />
              {/* The kit's own view of a selection, asked of a blank picker: it offers nothing. */}
              <SelectedItemsView
                items={noEntries}
                uniqueKey="id"
                displayKey="name"
                selectedItems={selection}
              />
            </View>
            <View style={styles.chips}>
              {selection.map((name, index) => {
                // Capitalized for display and the button's label only; removal compares the name
                // as it was chosen.
                const shownName = capitalizeWords(name);
                return (
                  <View key={chipKeys[index]} style={styles.chip}>
                    <Text style={styles.chipText}>{shownName}</Text>
                    <Pressable
                      role="button"
                      accessibilityLabel={'Remove ' + shownName}
                      onPress={() => setSelection(withoutName(selection, name))}
                      hitSlop={closeHitArea.hitSlop}
                      style={closeHitArea.style}
                    >
                      <Ionicons name="close" size={14} color={colors.black} />
                    </Pressable>
                  </View>
                );
              })}
            </View>
            <Pressable
              role="button"
              accessibilityLabel="Get Recipes"
              onPress={getRecipes}
              style={styles.getButton}
            >
              <Text style={styles.getButtonText}>Get Recipes</Text>
            </Pressable>
          </>
        }
      />
      <FilterSheet
        filters={filter}
        showModal={sheetShown}
        updateFilter={setFilter}
        updateShowModal={setSheetShown}
        filterSelected={() => setSheetShown(false)}
      />
    </KeyboardRoom>
  );
}

/**
 * Defined outside the component, so it stays the same function and need not be a dependency of the
 * rows.
 */
const recipeId = (recipe: Recipe) => recipe.id;

/** A chip's close icon is 14 square (its line 15 high on the web). */
const closeHitArea = hitArea(14, 15);

/**
 * Chips wrap onto further centred lines, so a long selection makes the header taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 20 },
  pickerBlock: { margin: 10 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 4,
    paddingVertical: 4,
    paddingLeft: 10,
    paddingRight: 6,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 16,
  },
  chipText: { fontSize: textSize(12), color: colors.black, marginRight: 6 },
  getButton: {
    alignSelf: 'center',
    marginVertical: 15,
    paddingVertical: 10,
    paddingHorizontal: 24,
    backgroundColor: colors.black,
    borderRadius: 20,
  },
  getButtonText: { color: colors.white, fontSize: textSize(16) },
  spinner: { marginVertical: 20 },
  message: {
    fontFamily: fonts.body,
    fontSize: textSize(18),
    textAlign: 'center',
    marginHorizontal: 20,
  },
});
