// The smallest react-native-web page this toolchain builds: the floor that start-up times of
// the app are compared against. Like the app, it records in the page's performance timeline
// the moment its content has been committed (the app: `home-filled`, once Home's four strips
// show cards).
import { useEffect } from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Floor() {
  useEffect(() => performance.mark('floor-ready'), []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text role="heading">Ready</Text>
    </View>
  );
}

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
