// The smallest react-native-web page this toolchain builds: the floor that start-up times of
// the app are compared against.
import { AppRegistry, Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text role="heading">Ready</Text>
    </View>
  );
}

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
