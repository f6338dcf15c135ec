import { router } from 'expo-router';
import { useTexts } from '@/shell/i18n';
import { RefreshButton, Screen, ScreenHeader } from '@/shell/ui';

import { ProcurementAnalyticsDashboard } from './analytics-dashboard';
import { useAnalyticsOrders } from './use-analytics-orders';

function goBack() {
  // Opened straight at its address (a reload on the web) there is nothing to go back to.
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/account');
}

export function AnalyticsScreen() {
  const { t } = useTexts();
  const data = useAnalyticsOrders();
  const { loading, refreshing, error, load } = data;
  return (
    <Screen>
      <ScreenHeader
        eyebrow={t('analytics.screen.eyebrow')}
        title={t('analytics.screen.title')}
        back={{ label: t('analytics.screen.back'), onPress: goBack }}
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
