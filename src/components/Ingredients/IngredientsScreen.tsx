/*
 * Joins a page loader, a feed and a tile into the catalogue grid. The feed asks loadPage for start
 * 0 on first show and for later starts as scroll reports near the end, and PagedFeed draws the
 * collected items in two columns.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../config';
import type { Ingredient } from '../../models';
import { IngredientApi } from '../../services';
import { HeaderBar } from '../Header';
import { PagedFeed, usePagedFeed } from '../PagedFeed';
import { uniqueKeys } from '../Search/resultArea';
import { IngredientTile } from './IngredientTile';

const loadPage = (start: number, completion: (ingredients: Ingredient[]) => void) =>
  IngredientApi.getAllIngredients(start, completion);

/** The ingredient catalogue as an endless two-column grid; it stays as it was between visits. */
export function IngredientsScreen() {
  const feed = usePagedFeed({ pageLoader: loadPage });
  // Worked out once per items array because the keys depend on the whole list of ids; keyExtractor
  // then looks them up by position.
  const keys = useMemo(() => uniqueKeys(feed.items.map((item) => item.id)), [feed.items]);
  // The empty dependency list keeps this function's identity, so PagedFeed does not rebuild its
  // own cell renderer at every render.
  const renderItem = useCallback(
    (ingredient: Ingredient) => <IngredientTile ingredient={ingredient} framedPlaceholder />,
    [],
  );
  return (
    <View style={styles.screen}>
      <HeaderBar title="Ingredients" />
      <PagedFeed
        feed={feed}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={(_ingredient, index) => keys[index] ?? String(index)}
        contentContainerStyle={styles.grid}
        testID="ingredient-feed"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  grid: { alignItems: 'center', paddingTop: 10 },
});
