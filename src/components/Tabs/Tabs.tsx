import { useId, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../config/theme';
import { textSize } from '../../config/textSize';
import { screenFocus } from '../../platform';
import { tabListKeyProps, tabPanelProps, tabProps } from './tabKeys';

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

/**
 * The tab a key moves the focus to, from the one that has it, among `count`: the arrows to the
 * next and the previous (round the ends), Home and End to the first and the last.
 */
export function tabForKey(key: string, focused: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (focused + 1) % count;
    case 'ArrowLeft':
      return (focused - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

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
  const id = useId();
  const headings = useRef<(View | null)[]>([]);
  const tabId = (key: K) => `${id}-tab-${key}`;
  const panelId = `${id}-panel`;

  const onKey = (key: string) => {
    const focused = headings.current.findIndex((heading) => screenFocus.isOn(heading));
    if (focused < 0) return false;
    if (key === ' ') {
      onChange(tabs[focused]!.key);
      return true;
    }
    const next = tabForKey(key, focused, tabs.length);
    if (next === null) return false;
    screenFocus.moveTo(headings.current[next]);
    return true;
  };

  return (
    <View testID={testID} style={[minHeight === undefined ? null : { minHeight }, style]}>
      <View role="tablist" style={styles.headings} {...tabListKeyProps(onKey)}>
        {tabs.map((tab, index) => {
          const isSelected = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              ref={(view) => {
                headings.current[index] = view;
              }}
              nativeID={tabId(tab.key)}
              role="tab"
              accessibilityLabel={tab.title}
              aria-selected={isSelected}
              aria-controls={isSelected ? panelId : undefined}
              {...tabProps(isSelected)}
              onPress={() => onChange(tab.key)}
              style={[styles.heading, isSelected && styles.selectedHeading]}
            >
              <Text style={styles.headingText}>{tab.title}</Text>
            </Pressable>
          );
        })}
      </View>
      <View role="tabpanel" nativeID={panelId} aria-labelledby={tabId(selected)} {...tabPanelProps}>
        {renderContent(selected)}
      </View>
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
