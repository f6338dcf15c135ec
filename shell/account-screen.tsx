import { Text, View } from 'react-native';

export function AccountScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Store settings</Text>
    </View>
  );
}
