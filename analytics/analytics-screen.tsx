import { Text, View } from 'react-native';

export function AnalyticsScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Analytics</Text>
    </View>
  );
}
