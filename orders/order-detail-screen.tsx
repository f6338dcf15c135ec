import { Text, View } from 'react-native';

export function OrderDetailScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Order details</Text>
    </View>
  );
}
