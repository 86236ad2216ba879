import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../config/theme';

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
   * The height of the whole area, headings included. The area does not size itself to its
   * content: what does not fit is cut off. Without one the area takes its content's height.
   */
  height?: number;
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
  height,
  style,
  testID,
}: TabsProps<K>) {
  return (
    <View testID={testID} style={[styles.area, height === undefined ? null : { height }, style]}>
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
      <View role="tabpanel" style={height === undefined ? null : styles.boundedContent}>
        {renderContent(selected)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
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
  headingText: { fontFamily: fonts.title, fontSize: 16, color: colors.white },
  boundedContent: { flex: 1, overflow: 'hidden' },
});
