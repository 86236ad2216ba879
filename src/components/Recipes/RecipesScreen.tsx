import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appSettings, colors } from '../../config';
import { initializeEmptyFilter, type Filter, type Recipe } from '../../models';
import type { ScreenProps } from '../../navigation/types';
import { BannerAd } from '../../platform';
import { RecipeApi } from '../../services';
import { HeaderBar } from '../Header';
import { PagedFeed, usePagedFeed } from '../PagedFeed';
import { FilterSheet, initializeDietFilter } from '../RecipeFilter';
import { RecipeCard } from './RecipeCard';
import { adBeforeCard } from './recipeFeedAds';

function renderRecipe(recipe: Recipe, index: number) {
  return <RecipeRow recipe={recipe} adBefore={adBeforeCard(index)} />;
}

/**
 * One row of the feed: its card, with an ad before it where one stands. The list redraws its
 * rows whenever it draws more of them; a row whose record has not changed is left as it is.
 */
const RecipeRow = memo(function RecipeRow({
  recipe,
  adBefore,
}: Readonly<{ recipe: Recipe; adBefore: boolean }>) {
  return (
    <View>
      {adBefore ? (
        <View style={styles.ad}>
          <BannerAd unitId={appSettings.recipeFeedAdUnit} />
        </View>
      ) : null}
      <RecipeCard recipe={recipe} />
    </View>
  );
});

/**
 * The recipe feed, filtered by the filter that the sheet edits. Home opens it with one diet
 * chosen (the route's `filter`); the drawer brings none, which counts as no diet.
 */
export function RecipesScreen({ route }: ScreenProps<'RecipesNavigation'>) {
  const routeFilter = route.params?.filter;
  const latestRouteFilter = useRef(routeFilter);
  latestRouteFilter.current = routeFilter;

  // The page loader reads the filter of the moment it is called, so it lives in a ref too.
  const filterRef = useRef<Filter | null>(null);
  filterRef.current ??= initializeDietFilter(routeFilter);
  const [currentFilter, setCurrentFilterState] = useState(filterRef.current);
  const setCurrentFilter = useCallback((filter: Filter) => {
    filterRef.current = filter;
    setCurrentFilterState(filter);
  }, []);
  const [sheetOpen, setSheetOpen] = useState(false);

  const feed = usePagedFeed<Recipe>({
    pageLoader: (start, completion) =>
      RecipeApi.getAllRecipies(start, filterRef.current!, completion),
  });
  const { restart, refresh } = feed;

  // A new diet from Home starts the list over; the focus that comes with it only resets the
  // filter to the same value, so the two together load once.
  const actedOn = useRef(routeFilter);
  useEffect(() => {
    if (routeFilter === actedOn.current) return;
    actedOn.current = routeFilter;
    setCurrentFilter(initializeDietFilter(routeFilter));
    restart();
  }, [routeFilter, restart, setCurrentFilter]);

  // Every visit forgets the sheet's changes, without reloading what is shown.
  useFocusEffect(
    useCallback(() => {
      setCurrentFilter(initializeDietFilter(latestRouteFilter.current));
    }, [setCurrentFilter]),
  );

  const onRefresh = useCallback(() => {
    setCurrentFilter(initializeEmptyFilter());
    refresh();
  }, [refresh, setCurrentFilter]);

  const onFilterChosen = useCallback(() => {
    setSheetOpen(false);
    restart();
  }, [restart]);

  return (
    <View style={styles.screen}>
      <HeaderBar title="Recipes" openFilter={() => setSheetOpen(true)} />
      <PagedFeed feed={feed} renderItem={renderRecipe} onRefresh={onRefresh} testID="recipe-feed" />
      <FilterSheet
        filters={currentFilter}
        showModal={sheetOpen}
        updateFilter={setCurrentFilter}
        updateShowModal={setSheetOpen}
        filterSelected={onFilterChosen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  ad: { marginBottom: 10 },
});
