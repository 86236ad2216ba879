import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tileWidth } from '../Ingredients/IngredientTile';
import { uniqueKeys } from './resultArea';

export type TileGridProps<T> = Readonly<{
  items: readonly T[];
  /** The item's identifier; repeated or empty ones still get a tile each. */
  idOf: (item: T) => string;
  renderTile: (item: T) => ReactNode;
}>;

/** Every item at once, two tiles to a row, centred. */
export function TileGrid<T>({ items, idOf, renderTile }: TileGridProps<T>) {
  const keys = uniqueKeys(items.map(idOf));
  return (
    <View style={styles.grid}>
      {items.map((item, index) => (
        <View key={keys[index]}>{renderTile(item)}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    width: 2 * tileWidth,
    maxWidth: '100%',
    alignSelf: 'center',
  },
});
