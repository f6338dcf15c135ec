import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { HelpButton, IconButton, palette, Screen } from '@/shell/ui';

import { ProcurementAnalyticsDashboard } from './analytics-dashboard';

function goBack() {
  // Opened straight at its address (a reload on the web) there is nothing to go back to.
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/account');
}

export function AnalyticsScreen() {
  return (
    <Screen>
      <View style={styles.header}>
        <IconButton name="arrow-left" label="Back" onPress={goBack} />
        <View style={styles.headerText}>
          <Text style={styles.eyebrow}>PERFORMANCE</Text>
          <Text style={styles.title} accessibilityRole="header">
            Analytics
          </Text>
        </View>
        <HelpButton />
      </View>
      <ProcurementAnalyticsDashboard />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  headerText: { flex: 1 },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.6, color: palette.accentDark },
  title: { fontSize: 24, fontWeight: '800', color: palette.ink, marginTop: 2 },
});
