import { StyleSheet, Text, View } from 'react-native';

import { installClientContextFetch } from '@/core/clientContext';
import { getAppConfig } from '@/core/appConfig';

installClientContextFetch();

// The root component. The provider tree and the navigation shell mount here.
export function App() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>{getAppConfig().name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 18, color: '#1f2937' },
});
