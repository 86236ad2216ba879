import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { appSettings, colors, fonts } from '../../config';
import type { Recipe } from '../../models';
import { capitalizeWords, startWindowWidth } from '../layout';

export type RecipeCardProps = Readonly<{ recipe: Recipe }>;

/** The run of ingredient names under a card: every name followed by ", ", the last one too. */
export function ingredientRun(recipe: Recipe): string {
  return recipe.ingredients.map((ingredient) => capitalizeWords(ingredient.name) + ', ').join('');
}

/**
 * One recipe of a feed: its picture as wide as the window, its name and its ingredients. A tap
 * anywhere on it opens the recipe's details.
 */
export function RecipeCard({ recipe }: RecipeCardProps) {
  const navigation = useNavigation();
  const name = capitalizeWords(recipe.name);
  const ingredients = ingredientRun(recipe);
  return (
    <Pressable
      role="button"
      accessibilityLabel={name}
      onPress={() => navigation.navigate('RecipeDetails', { slug: recipe.slug })}
      style={styles.card}
    >
      <Image
        role="img"
        accessible
        accessibilityLabel={name}
        source={{ uri: appSettings.displayImageBase + recipe.image }}
        style={styles.picture}
      />
      <Text style={styles.name}>{name}</Text>
      {ingredients ? <Text style={styles.ingredients}>{ingredients}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', marginBottom: 10 },
  picture: { width: startWindowWidth, height: 200 },
  name: {
    fontFamily: fonts.title,
    fontSize: 20,
    color: colors.black,
    textAlign: 'center',
    marginTop: 6,
    paddingHorizontal: 10,
  },
  ingredients: {
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.black,
    textAlign: 'center',
    paddingHorizontal: 10,
  },
});
