/*
 * Draws a column of pressable headers, with the content of the open entry under its header. A
 * single index in state says which entry is open, so opening one closes the other without further
 * work. A press stores an index or null, and the next render derives the arrow, the expanded flag
 * and the content from it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';

/**
 * The title is also the React key of the entry, so titles must differ within one list.
 */
export type AccordionEntry = Readonly<{ title: string; content: string }>;

export type AccordionProps = Readonly<{
  entries: readonly AccordionEntry[];
  /** The entry open at first; null opens none. */
  initiallyOpen?: number | null;
}>;

/** A list of entries of which at most one is open; a tap on a header opens or closes it. */
export function Accordion({ entries, initiallyOpen = 0 }: AccordionProps) {
  // The prop counts at the first render only; a later change of it opens nothing. Leaving it out
  // opens entry 0, while null is kept as null, because a default value replaces only undefined.
  const [open, setOpen] = useState<number | null>(initiallyOpen);
  return (
    <View>
      {entries.map((entry, index) => {
        const expanded = open === index;
        return (
          <View key={entry.title}>
            <Pressable
              role="button"
              accessibilityLabel={entry.title}
              aria-expanded={expanded}
              onPress={() => setOpen(expanded ? null : index)}
              style={styles.header}
            >
              <Text style={styles.title}>{' ' + entry.title}</Text>
              <Ionicons
                name={expanded ? 'arrow-up' : 'arrow-down'}
                size={18}
                color={colors.black}
              />
            </Pressable>
            {expanded ? <Text style={styles.content}>{entry.content}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
    backgroundColor: colors.white,
  },
  title: { flex: 1, fontFamily: fonts.body, fontSize: textSize(16), color: colors.black },
  content: {
    padding: 10,
    fontFamily: fonts.body,
    fontSize: textSize(16),
    color: colors.black,
    backgroundColor: colors.white,
  },
});
