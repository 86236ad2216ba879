import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appSettings, colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';
import type { Recipe } from '../../models';
import { capitalizeWords, useWindowWidth } from '../layout';

export type RecipeCardProps = Readonly<{ recipe: Recipe }>;

/** The run of ingredient names under a card: every name followed by ", ", the last one too. */
export function ingredientRun(recipe: Recipe): string {
  return recipe.ingredients.map((ingredient) => capitalizeWords(ingredient.name) + ', ').join('');
}

/**
 * One recipe of a feed: its picture as wide as the window, its name and its ingredients. A tap
 * anywhere on it opens the recipe's details.
 */
export const RecipeCard = memo(function RecipeCard({ recipe }: RecipeCardProps) {
  const navigation = useNavigation();
  const name = capitalizeWords(recipe.name);
  const ingredients = ingredientRun(recipe);
  const width = useWindowWidth();
  const open = () => navigation.navigate('RecipeDetails', { slug: recipe.slug });
  return (
    <View style={styles.card}>
      <Pressable role="button" accessibilityLabel={name} onPress={open} style={styles.face}>
        <Image
          // Decorative: the button is named by the same text, shown beside the picture.
          aria-hidden
          source={{ uri: appSettings.displayImageBase + recipe.image }}
          style={[styles.picture, { width }]}
        />
        <Text style={styles.name}>{name}</Text>
      </Pressable>
      {ingredients ? (
        // Still the card's tap area, but no second button: assistive technology reads the
        // card by its name, and a button's label must hold all of its visible text.
        <Pressable onPress={open} accessible={false} focusable={false} aria-hidden>
          <Text style={styles.ingredients}>{ingredients}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  face: { alignItems: 'center' },
  picture: { height: 200 },
  name: {
    fontFamily: fonts.title,
    fontSize: textSize(20),
    lineHeight: textSize(27),
    color: colors.black,
    textAlign: 'center',
    marginTop: 6,
    paddingHorizontal: 10,
  },
  ingredients: {
    fontFamily: fonts.body,
    fontSize: textSize(15),
    color: colors.black,
    textAlign: 'center',
    paddingHorizontal: 10,
  },
});
