/*
 * Keeps the typed text and two independent sections, recipes and ingredients, and draws the
 * sections as one scrolling list of rows beneath a search bar. Pressing the search button turns
 * the text into a search term, marks both sections as loading and sends one request for each kind;
 * an answer replaces its own section, passing through that section's gate. The rows are rebuilt
 * when a section changes, and `sectionRows` chooses between tiles, a spinner and a message for
 * each.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { appSettings, colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';
import type { Ingredient, Recipe } from '../../models';
import type { ScreenProps } from '../../navigation/types';
import { IngredientApi, RecipeApi } from '../../services';
import {
  useBackKeyGoesBack,
  useFocusOnOpen,
  useListEndClearance,
  useStatusBarClearance,
} from '../Header';
import { IngredientTile } from '../Ingredients/IngredientTile';
import { KeyboardRoom } from './KeyboardRoom';
import { useLatestAnswerGate } from './latestAnswer';
import { RecipeTile } from './RecipeTile';
import { resultAreaContent, searchTextFor } from './resultArea';
import { singleRow, TileGrid, tileRows, type GridRow } from './TileGrid';

const promptMessage = 'Enter your search and press the search icon';

/**
 * `loading` alone does not bring up a spinner, since results take precedence over it. `message` is
 * for a section with no results that is not loading, so it can be empty while there are results.
 */
type Section<T> = Readonly<{ results: T[]; loading: boolean; message: string }>;

/**
 * Handed to `useState` as a function, so React calls it on the first render and each section
 * starts with its own object.
 */
function initialSection<T>(): Section<T> {
  return { results: [], loading: false, message: promptMessage };
}

/** Recipe and ingredient names searched at once, each kind in its own section. */
export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  // Typing changes this state alone. The memoised rows do not depend on it, so the grid is given
  // the same array until a section changes.
  const [query, setQuery] = useState('');
  const [recipes, setRecipes] = useState<Section<Recipe>>(initialSection);
  const [ingredients, setIngredients] = useState<Section<Ingredient>>(initialSection);
  const clearance = useStatusBarClearance();
  const contentStyle = useListEndClearance(styles.content);
  // One gate for each section, because the two kinds are answered independently and an ingredient
  // answer says nothing about which recipe answer is the latest.
  const recipeAnswers = useLatestAnswerGate();
  const ingredientAnswers = useLatestAnswerGate();
  useBackKeyGoesBack();
  // The screen has no heading: it opens at its text field, ready for a search.
  const field = useRef<TextInput>(null);
  useFocusOnOpen(field, true, field);
  // Both sections in one scrolling column that draws only the rows near the window.
  const rows = useMemo(
    () => [
      heading('RECIPES'),
      ...sectionRows('recipes', recipes, (list) =>
        tileRows('recipes', list, recipeId, (recipe) => (
          <RecipeTile recipe={recipe} imageBase={appSettings.displayImageBase} />
        )),
      ),
      heading('INGREDIENTS'),
      ...sectionRows('ingredients', ingredients, (list) =>
        tileRows('ingredients', list, ingredientId, (ingredient) => (
          <IngredientTile ingredient={ingredient} framedPlaceholder={false} />
        )),
      ),
    ],
    [recipes, ingredients],
  );

  function search() {
    // Null means there is nothing to search for, as with an empty field, and both sections stay
    // untouched. "Olive Oil" is searched as "olive oil", while `query` keeps the typed form.
    const text = searchTextFor(query);
    if (text === null) return;
    // Results on screen stay until their section's answer replaces them.
    setRecipes((section) => ({ ...section, loading: true }));
    // The answer replaces the whole section, which also ends its loading. A failed request brings
    // no list, so `loading` stays true until a later search is answered.
    RecipeApi.getRecipeByName(
      text,
      recipeAnswers.track((list: Recipe[]) =>
        setRecipes({
          results: list,
          loading: false,
          message: list.length > 0 ? '' : 'Sorry, No Recipe found for your search',
        }),
      ),
    );
    // The updater form copies the section as it is at that moment, so the earlier results and
    // message survive the start of a search.
    setIngredients((section) => ({ ...section, loading: true }));
    IngredientApi.getIngredientsByName(
      text,
      ingredientAnswers.track((list: Ingredient[]) =>
        setIngredients({
          results: list,
          loading: false,
          message: list.length > 0 ? '' : 'Sorry, No Ingredients found for your search',
        }),
      ),
    );
  }

  return (
    <KeyboardRoom testID="search-screen" style={styles.screen}>
      <View testID="search-bar" style={[styles.topRow, clearance]}>
        <Pressable
          role="button"
          accessibilityLabel="Go back"
          onPress={() => navigation.goBack()}
          style={styles.sideButton}
        >
          <Ionicons name="arrow-back" size={26} color={colors.black} />
        </Pressable>
        <TextInput
          ref={field}
          value={query}
          onChangeText={setQuery}
          placeholder="Search"
          accessibilityLabel="Search text"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
        />
        <Pressable
          role="button"
          accessibilityLabel="Search"
          onPress={search}
          style={styles.sideButton}
        >
          <Ionicons name="search" size={26} color={colors.black} />
        </Pressable>
      </View>
      {/* A first tap on a result opens it while the keyboard is still up. */}
      <TileGrid
        rows={rows}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      />
    </KeyboardRoom>
  );
}

const recipeId = (recipe: Recipe) => recipe.id;
const ingredientId = (ingredient: Ingredient) => ingredient.id;

/**
 * The title doubles as the row's key, so it must differ from the other keys in the column.
 * "RECIPES" does not clash with keys that begin with "recipes:", as keys are case-sensitive.
 */
function heading(title: string): GridRow {
  return singleRow(
    title,
    <Text role="heading" style={styles.heading}>
      {title}
    </Text>,
  );
}

/** A section's grid when it has results; otherwise its spinner while loading, or its message. */
function sectionRows<T>(
  name: string,
  section: Section<T>,
  grid: (results: readonly T[]) => GridRow[],
): GridRow[] {
  // Spinner and message share one key, such as "recipes:only", so one takes the other's place in
  // the same row. The section name keeps the two sections' rows apart when both show a single
  // item.
  const only = (content: ReactNode) => [singleRow(`${name}:only`, content)];
  switch (resultAreaContent(section.results.length, section.loading)) {
    case 'items':
      return grid(section.results);
    case 'spinner':
      return only(<ActivityIndicator size="large" color={colors.black} style={styles.spinner} />);
    case 'message':
      return only(<Text style={styles.message}>{section.message}</Text>);
  }
}

/**
 * The bar's width is shared 1 : 6 : 1 between the back button, the field and the search button;
 * 400 units give 50, 300 and 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  sideButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 6,
    height: 40,
    paddingHorizontal: 8,
    fontFamily: fonts.body,
    fontSize: textSize(16),
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  content: { paddingVertical: 10 },
  heading: {
    fontFamily: fonts.title,
    fontWeight: 'bold',
    fontSize: textSize(25),
    textAlign: 'center',
    marginVertical: 10,
  },
  spinner: { marginVertical: 20 },
  message: {
    fontFamily: fonts.body,
    fontSize: textSize(18),
    textAlign: 'center',
    marginHorizontal: 20,
  },
});
