/*
 * Draws a drawer navigator with one screen per route table entry, handing the initial parameters
 * only to the entry whose name is the initial route.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { DrawerContent } from './DrawerContent';
import { routeTable } from './routes';
import { screenLayout } from './screenLayout';
import type { RootParamList, RouteName } from './types';
import { visitHistory } from './visitHistory';

/**
 * Created once, outside the component: a navigator made anew on each render would be a new
 * component type, and React would remount its screens.
 */
const Drawer = createDrawerNavigator<RootParamList>();

export type AppDrawerProps = Readonly<{ initialRoute: RouteName; initialParams?: object }>;

/** The app's one navigator on phones: the navigation library's drawer, with its swipe. */
export function AppDrawer({ initialRoute, initialParams }: AppDrawerProps) {
  // With lazy, a screen is first rendered when it is visited.
  return (
    <Drawer.Navigator
      initialRouteName={initialRoute}
      {...visitHistory}
      screenLayout={screenLayout}
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ headerShown: false, drawerType: 'front', lazy: true }}
    >
      {routeTable.map((entry) => (
        <Drawer.Screen
          key={entry.name}
          name={entry.name}
          component={entry.screen}
          initialParams={entry.name === initialRoute ? initialParams : undefined}
        />
      ))}
    </Drawer.Navigator>
  );
}
