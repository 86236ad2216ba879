import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from './Header';

/** Stands for a screen that is still being built. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <HeaderBar title={title} />
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  text: { margin: 20, fontSize: 16 },
});
