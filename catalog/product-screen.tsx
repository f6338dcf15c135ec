import { Text, View } from 'react-native';

export function ProductScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Compare sellers</Text>
    </View>
  );
}
