import { Text, View } from 'react-native';

export function CatalogScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Catalog</Text>
    </View>
  );
}
