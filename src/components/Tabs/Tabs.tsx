import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../config/theme';
import { textSize } from '../../config/textSize';

export type TabItem<K extends string = string> = Readonly<{ key: K; title: string }>;

export type TabsProps<K extends string = string> = Readonly<{
  /** The headings, left to right. */
  tabs: readonly TabItem<K>[];
  /** The key of the tab on show; the parent holds it. */
  selected: K;
  /** A heading was pressed (also the one already selected). */
  onChange: (key: K) => void;
  /** The content of the selected tab. */
  renderContent: (key: K) => ReactNode;
  /**
   * The least height of the whole area, headings included: the area keeps it while the
   * selected tab's content fits, and grows to show all of a taller one. Without one the area
   * takes its content's height.
   */
  minHeight?: number;
  style?: StyleProp<ViewStyle>;
  /** Lets tests find the area, whose height nothing on screen shows. */
  testID?: string;
}>;

/** Headings on black over the selected tab's content. */
export function Tabs<K extends string>({
  tabs,
  selected,
  onChange,
  renderContent,
  minHeight,
  style,
  testID,
}: TabsProps<K>) {
  return (
    <View testID={testID} style={[minHeight === undefined ? null : { minHeight }, style]}>
      <View role="tablist" style={styles.headings}>
        {tabs.map((tab) => {
          const isSelected = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              role="tab"
              accessibilityLabel={tab.title}
              aria-selected={isSelected}
              onPress={() => onChange(tab.key)}
              style={[styles.heading, isSelected && styles.selectedHeading]}
            >
              <Text style={styles.headingText}>{tab.title}</Text>
            </Pressable>
          );
        })}
      </View>
      <View role="tabpanel">{renderContent(selected)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  headings: { flexDirection: 'row', backgroundColor: colors.black },
  heading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    backgroundColor: colors.black,
    borderBottomWidth: 3,
    borderBottomColor: colors.black,
  },
  selectedHeading: { borderBottomColor: colors.white },
  // As wide as its tab at most: large text wraps onto more lines, a long word breaks.
  headingText: {
    maxWidth: '100%',
    fontFamily: fonts.title,
    fontSize: textSize(16),
    color: colors.white,
    textAlign: 'center',
  },
});
