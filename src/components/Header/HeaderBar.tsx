import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../config/theme';
import type { RootParamList } from '../../navigation/types';

export type HeaderBarProps = Readonly<{
  /** The text in the middle; nothing shows there when absent. */
  title?: string;
  /** The screen's filter action; without one the right button leads to the name search. */
  openFilter?: () => void;
}>;

export function HeaderBar({ title, openFilter }: HeaderBarProps) {
  const navigation = useNavigation<DrawerNavigationProp<RootParamList>>();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <Pressable
          role="button"
          accessibilityLabel="Open menu"
          onPress={() => navigation.openDrawer()}
          style={styles.button}
        >
          <Ionicons name="menu" size={28} color={colors.black} />
        </Pressable>
      </View>
      <View style={styles.middle}>
        {title ? (
          <Text role="heading" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        ) : null}
      </View>
      <View style={styles.side}>
        {openFilter ? (
          <Pressable
            role="button"
            accessibilityLabel="Open filters"
            onPress={openFilter}
            style={styles.button}
          >
            <Ionicons name="list" size={28} color={colors.black} />
          </Pressable>
        ) : (
          <Pressable
            role="button"
            accessibilityLabel="Search recipes and ingredients"
            onPress={() => navigation.navigate('Search')}
            style={styles.button}
          >
            <Ionicons name="search" size={26} color={colors.black} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  side: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  middle: { flex: 4, alignItems: 'center' },
  button: {
    width: 100,
    maxWidth: '100%',
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: fonts.title,
    fontSize: 20,
    lineHeight: 27,
    letterSpacing: 1,
    color: colors.black,
  },
});
