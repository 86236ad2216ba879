import { AppRegistry } from 'react-native';

import { appIdentity } from '../config';
import { RootNavigator } from './RootNavigator';

AppRegistry.registerComponent(appIdentity.name, () => RootNavigator);
AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
