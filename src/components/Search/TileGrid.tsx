import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

import { tileWidth } from '../Ingredients/IngredientTile';
import { keepListDrawingOnTime } from '../PagedFeed/listScheduling';
import { uniqueKeys } from './resultArea';

keepListDrawingOnTime();

/** One row of a scrolling column of grids: a heading, a message, a spinner or two tiles. */
export type GridRow = Readonly<{ key: string; render: () => ReactNode }>;

/** A row that holds one thing, such as a heading or a section's message. */
export function singleRow(key: string, content: ReactNode): GridRow {
  return { key, render: () => content };
}

/**
 * The rows of a two-column grid of tiles: two tiles to a row, centred, each keyed by its item's
 * identifier (repeated or empty ones still get a tile each). `section` tells the grids of one
 * column apart.
 */
export function tileRows<T>(
  section: string,
  items: readonly T[],
  idOf: (item: T) => string,
  renderTile: (item: T) => ReactNode,
): GridRow[] {
  const keys = uniqueKeys(items.map(idOf));
  const rows: GridRow[] = [];
  for (let first = 0; first < items.length; first += 2) {
    const pair = items.slice(first, first + 2);
    const pairKeys = keys.slice(first, first + 2);
    rows.push({
      key: `${section}:${pairKeys[0]}`,
      render: () => (
        <View style={styles.row}>
          {pair.map((item, index) => (
            <View key={pairKeys[index]}>{renderTile(item)}</View>
          ))}
        </View>
      ),
    });
  }
  return rows;
}

export type TileGridProps = Readonly<
  Omit<FlatListProps<GridRow>, 'data' | 'renderItem' | 'keyExtractor'> & {
    rows: readonly GridRow[];
  }
>;

/**
 * A scrolling column of headings and two-column grids that draws only the rows near the window,
 * however many results the service sends. It needs a parent of bounded height (on the web a list
 * in an unbounded parent draws every row).
 */
export function TileGrid({ rows, ...listProps }: TileGridProps): ReactElement {
  return (
    <FlatList
      style={styles.list}
      {...listProps}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      // Fewer rows drawn ahead, in smaller batches: on the web every drawn row is measured, and
      // big batches make long tasks while scrolling.
      windowSize={11}
      maxToRenderPerBatch={5}
    />
  );
}

function renderRow({ item }: ListRenderItemInfo<GridRow>): ReactElement {
  return <>{item.render()}</>;
}

function rowKey(row: GridRow): string {
  return row.key;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    width: 2 * tileWidth,
    maxWidth: '100%',
    alignSelf: 'center',
  },
});
