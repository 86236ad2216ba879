import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../config';
import { textSize } from '../../config/textSize';
import { uniqueKeys } from '../Search/resultArea';

/** Which fields of an entry the picker reads: the one that identifies it and the one it shows. */
type EntryFields<E> = Readonly<{
  items: readonly E[];
  uniqueKey: keyof E;
  displayKey: keyof E;
}>;

export type MultiSelectPickerProps<E> = EntryFields<E> &
  Readonly<{
    /** The identifying values of the chosen entries. */
    selectedItems: readonly string[];
    onSelectedItemsChange: (selected: string[]) => void;
    /** Every change of the search field's text. */
    onChangeInput: (text: string) => void;
    selectText: string;
    searchInputPlaceholderText: string;
    selectedItemColor: string;
    itemTextColor: string;
    /** The label, the search field and the entries. */
    fontFamily: string;
    selectedItemFontFamily: string;
  }>;

const field = <E,>(entry: E, key: keyof E) => String(entry[key]);

/**
 * A closed label that opens onto a search field and the entries offered; a press on an entry
 * chooses it or lets it go. It keeps only its own search text and whether it is open; what is
 * offered and what is chosen belong to its owner. It has no submit button and shows no chips of
 * its own: its owner draws the selection.
 */
export function MultiSelectPicker<E>(props: MultiSelectPickerProps<E>) {
  const { items, uniqueKey, displayKey, selectedItems } = props;
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const keys = uniqueKeys(items.map((entry) => field(entry, uniqueKey)));

  function toggle(id: string) {
    props.onSelectedItemsChange(
      selectedItems.includes(id)
        ? selectedItems.filter((chosen) => chosen !== id)
        : [...selectedItems, id],
    );
  }

  return (
    <View>
      <Pressable
        role="button"
        accessibilityLabel={props.selectText}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.label}
      >
        <Text style={[styles.labelText, { fontFamily: props.fontFamily }]}>{props.selectText}</Text>
        <Ionicons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={props.itemTextColor}
        />
      </Pressable>
      {open ? (
        <View>
          <TextInput
            value={text}
            onChangeText={(next) => {
              setText(next);
              props.onChangeInput(next);
            }}
            placeholder={props.searchInputPlaceholderText}
            accessibilityLabel={props.searchInputPlaceholderText}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.search, { fontFamily: props.fontFamily }]}
          />
          {items.map((entry, index) => {
            const id = field(entry, uniqueKey);
            const name = field(entry, displayKey);
            const chosen = selectedItems.includes(id);
            return (
              <Pressable
                key={keys[index]}
                role="button"
                accessibilityLabel={name}
                accessibilityState={{ selected: chosen }}
                onPress={() => toggle(id)}
                style={styles.row}
              >
                <Text
                  style={[
                    styles.entry,
                    chosen
                      ? { color: props.selectedItemColor, fontFamily: props.selectedItemFontFamily }
                      : { color: props.itemTextColor, fontFamily: props.fontFamily },
                  ]}
                >
                  {name}
                </Text>
                {chosen ? (
                  <Ionicons name="checkmark" size={20} color={props.selectedItemColor} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The names of the chosen entries among those a picker offers, one under another. A picker
 * that offers none shows nothing.
 */
export function SelectedItemsView<E>({
  items,
  uniqueKey,
  displayKey,
  selectedItems,
}: EntryFields<E> & Readonly<{ selectedItems: readonly string[] }>) {
  const chosen = items.filter((entry) => selectedItems.includes(field(entry, uniqueKey)));
  const keys = uniqueKeys(chosen.map((entry) => field(entry, uniqueKey)));
  return (
    <View>
      {chosen.map((entry, index) => (
        <Text key={keys[index]}>{field(entry, displayKey)}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  labelText: { fontSize: textSize(16), color: colors.textGrey },
  search: {
    height: 44,
    paddingHorizontal: 12,
    fontSize: textSize(16),
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  entry: { fontSize: textSize(16), flexShrink: 1 },
});
