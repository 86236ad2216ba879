/*
 * Prepares the page, then registers the root component and runs it in the page's root element.
 */
import { AppRegistry } from 'react-native';

import { drawInPhoneColumn } from '../components/layout.web';
import { appIdentity } from '../config';
import { RootNavigator } from './RootNavigator';

drawInPhoneColumn(document);
AppRegistry.registerComponent(appIdentity.name, () => RootNavigator);
// Finds the component by name, so registration must come first.
AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
