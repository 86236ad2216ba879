import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../config';
import type { Recipe } from '../../models';
import type { ScreenProps } from '../../navigation/types';
import { RecipeApi } from '../../services';
import { HeaderBar } from '../Header';
import { PagedFeed, usePagedFeed } from '../PagedFeed';
import { RecipeCard } from '../Recipes/RecipeCard';

function renderRecipe(recipe: Recipe) {
  return <RecipeCard recipe={recipe} />;
}

/**
 * One chef's recipes. The feed starts over on every visit, for the chef that the route names
 * at that moment, and is emptied whenever the user leaves.
 */
export function ChefRecipesScreen({ route }: ScreenProps<'ChefRecipes'>) {
  const slug = useRef(route.params.slug);
  slug.current = route.params.slug;

  const feed = usePagedFeed<Recipe>({
    pageLoader: (start, completion) =>
      RecipeApi.getAllRecipesForChef(slug.current, start, completion),
    initialLoading: true,
  });
  const { restart, clear } = feed;

  // The first focus comes with the first show, whose restart the feed makes itself.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) firstFocus.current = false;
      else restart();
      return clear;
    }, [restart, clear]),
  );

  return (
    <View style={styles.screen}>
      <HeaderBar title="Chef Recipes" />
      <PagedFeed feed={feed} renderItem={renderRecipe} testID="chef-recipe-feed" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
