import { Text, View } from 'react-native';

export function ProcurementRmaScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Returns and exchanges</Text>
    </View>
  );
}
