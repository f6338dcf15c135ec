import { router } from 'expo-router';
import { Screen, ScreenHeader } from '@/shell/ui';

import { ProcurementAnalyticsDashboard } from './analytics-dashboard';

function goBack() {
  // Opened straight at its address (a reload on the web) there is nothing to go back to.
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/account');
}

export function AnalyticsScreen() {
  return (
    <Screen>
      <ScreenHeader
        eyebrow="PERFORMANCE"
        title="Analytics"
        back={{ label: 'Back', onPress: goBack }}
      />
      <ProcurementAnalyticsDashboard />
    </Screen>
  );
}
