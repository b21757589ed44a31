import { StyleSheet, Text, View } from 'react-native';

/** A plain page naming its route, for routes whose page is not built yet. */
export function RoutePlaceholderPage({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
