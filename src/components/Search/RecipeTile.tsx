import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';
import type { Recipe } from '../../models';
import { tileWidth } from '../Ingredients/IngredientTile';
import { capitalizeWords } from '../layout';

export type RecipeTileProps = Readonly<{
  recipe: Recipe;
  /** The base the recipe's picture file name is joined to. */
  imageBase: string;
}>;

/** One recipe of a two-column grid; a tap opens its details. */
export function RecipeTile({ recipe, imageBase }: RecipeTileProps) {
  const navigation = useNavigation();
  const name = capitalizeWords(recipe.name);
  return (
    <Pressable
      role="button"
      accessibilityLabel={name}
      onPress={() => navigation.navigate('RecipeDetails', { slug: recipe.slug })}
      style={styles.tile}
    >
      <Image
        // Decorative: the button is named by the same text, shown beside the picture.
        aria-hidden
        source={{ uri: imageBase + recipe.image }}
        style={styles.picture}
      />
      <Text style={styles.name}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: tileWidth, alignItems: 'center', marginBottom: 10 },
  picture: { width: 150, height: 150, margin: 5, borderRadius: 10 },
  name: {
    maxWidth: 150,
    fontFamily: fonts.title,
    fontSize: textSize(14),
    lineHeight: textSize(19),
    color: colors.black,
    textAlign: 'center',
  },
});
