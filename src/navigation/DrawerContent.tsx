import {
  DrawerContentScrollView,
  DrawerItem,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';

import { fonts } from '../config/theme';
import { currentEntryColor } from './drawerLook';
import { drawerEntries } from './routes';

/** The eight listed routes; the current one is marked, and none while an unlisted route shows. */
export function DrawerContent({ state, navigation }: DrawerContentComponentProps) {
  const currentRoute = state.routes[state.index]?.name;
  return (
    <DrawerContentScrollView>
      {drawerEntries.map((entry) => (
        <DrawerItem
          key={entry.name}
          label={entry.drawerLabel}
          focused={entry.name === currentRoute}
          activeTintColor={currentEntryColor}
          labelStyle={{ fontFamily: fonts.body, fontSize: 16 }}
          accessibilityLabel={entry.drawerLabel}
          onPress={() => {
            // The drawer brings no parameters: a route reached from here starts plain.
            navigation.dispatch(CommonActions.navigate(entry.name, undefined));
            navigation.closeDrawer();
          }}
        />
      ))}
    </DrawerContentScrollView>
  );
}
