import {
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { fonts } from '../config/theme';
import { routeTable } from './routes';

const drawerEntries = routeTable.filter((entry) => entry.drawerLabel !== null);

// The navigation library's blue is too light to read on its own highlight; the same hue, darker.
const currentEntryColor = '#0056b3';

/**
 * On the web the closed drawer only sits off screen: keep it out of the tab order and away from
 * screen readers, and move the keyboard's focus into it when it opens.
 */
function useWebDrawerFocus(open: boolean) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !open;
    if (open) node.querySelector<HTMLElement>('[role="button"]')?.focus();
  }, [open]);
  return box;
}

/** The eight listed routes; the current one is marked, and none while an unlisted route shows. */
export function DrawerContent({ state, navigation }: DrawerContentComponentProps) {
  const currentRoute = state.routes[state.index]?.name;
  const open = useDrawerStatus() === 'open';
  const box = useWebDrawerFocus(open);
  return (
    <View ref={box} style={styles.box}>
      <DrawerContentScrollView>
        {drawerEntries.map((entry) => (
          <DrawerItem
            key={entry.name}
            label={entry.drawerLabel ?? ''}
            focused={entry.name === currentRoute}
            activeTintColor={currentEntryColor}
            labelStyle={{ fontFamily: fonts.body, fontSize: 16 }}
            accessibilityLabel={entry.drawerLabel ?? undefined}
            onPress={() => {
              // The drawer brings no parameters: a route reached from here starts plain.
              navigation.dispatch(CommonActions.navigate(entry.name, undefined));
              navigation.closeDrawer();
            }}
          />
        ))}
      </DrawerContentScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
