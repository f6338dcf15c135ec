import { Text, View } from 'react-native';

export function CartScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Your basket</Text>
    </View>
  );
}
