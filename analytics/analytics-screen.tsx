import { router } from 'expo-router';
import { RefreshButton, Screen, ScreenHeader } from '@/shell/ui';

import { ProcurementAnalyticsDashboard } from './analytics-dashboard';
import { useAnalyticsOrders } from './use-analytics-orders';

function goBack() {
  // Opened straight at its address (a reload on the web) there is nothing to go back to.
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/account');
}

export function AnalyticsScreen() {
  const data = useAnalyticsOrders();
  const { loading, refreshing, error, load } = data;
  return (
    <Screen>
      <ScreenHeader
        eyebrow="PERFORMANCE"
        title="Analytics"
        back={{ label: 'Back', onPress: goBack }}
        trailing={
          loading || error !== null ? null : (
            <RefreshButton refreshing={refreshing} onRefresh={() => void load(true)} />
          )
        }
      />
      <ProcurementAnalyticsDashboard data={data} />
    </Screen>
  );
}
