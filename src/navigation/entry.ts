import { AppRegistry } from 'react-native';

import { appIdentity } from '../config';
import { RootNavigator } from './RootNavigator';

// The native side starts the component registered under this name.
AppRegistry.registerComponent(appIdentity.name, () => RootNavigator);
