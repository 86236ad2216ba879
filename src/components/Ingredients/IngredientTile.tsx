import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';
import type { Ingredient } from '../../models';
import { capitalizeWords } from '../layout';

export type IngredientTileProps = Readonly<{
  ingredient: Ingredient;
  /** Whether the "NA" box of an ingredient without a picture has a frame. */
  framedPlaceholder: boolean;
}>;

/** One ingredient of a two-column grid; a tap opens its details. */
export function IngredientTile({ ingredient, framedPlaceholder }: IngredientTileProps) {
  const navigation = useNavigation();
  const name = capitalizeWords(ingredient.name);
  const hasPicture = ingredient.image !== '';
  return (
    <Pressable
      role="button"
      // Named by the words it shows, so that voice control finds it by them: the name beside a
      // picture, "NA" and the name without one (the words themselves, with no label over them).
      accessibilityLabel={hasPicture ? name : undefined}
      onPress={() => navigation.navigate('IngredientDetails', { slug: ingredient.slug })}
      style={styles.tile}
    >
      {hasPicture ? (
        <Image
          // Decorative: the button is named by the same text, shown beside the picture.
          aria-hidden
          source={{ uri: ingredient.image }}
          style={styles.picture}
        />
      ) : (
        <View style={[styles.placeholder, framedPlaceholder && styles.frame]}>
          <Text style={styles.placeholderText}>NA</Text>
        </View>
      )}
      <Text style={styles.name}>{name}</Text>
    </Pressable>
  );
}

export const tileWidth = 160;

const styles = StyleSheet.create({
  tile: { width: tileWidth, alignItems: 'center', marginBottom: 10 },
  picture: { width: 150, height: 150, margin: 5, borderRadius: 10 },
  placeholder: {
    width: 150,
    height: 150,
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.grey, borderRadius: 10 },
  placeholderText: { fontFamily: fonts.body, color: colors.black },
  name: {
    maxWidth: 150,
    fontFamily: fonts.title,
    fontSize: textSize(14),
    lineHeight: textSize(19),
    color: colors.black,
    textAlign: 'center',
  },
});
