import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/backend/auth-provider';
import type { ProcurementOrder } from '@/backend/order-record';
import { showAlert } from '@/shell/alert';
import { errorText, useTexts } from '@/shell/i18n';
import { Button, palette } from '@/shell/ui';

import { monthTitle } from './month-breakdown';
import { buildPurchaseRegister } from './purchase-register';
import { placedInMonthOf } from './summaries';
import { handOverRegisterFile } from './register-file';

type ExportRegisterButtonProps = { orders: readonly ProcurementOrder[]; now: Date };

/** Writes the purchase register of the month shown and hands it over: share sheet or download. */
export function ExportRegisterButton({ orders, now }: ExportRegisterButtonProps) {
  const { t } = useTexts();
  const { account } = useAuth();
  const [busy, setBusy] = useState(false);
  // The share sheet takes a moment to open: a second tap must not write and share again.
  const inFlight = useRef(false);

  async function exportRegister() {
    if (inFlight.current) return;
    const register = buildPurchaseRegister(orders, account?.store, now);
    if (!register) {
      const placed = orders.some((order) => placedInMonthOf(order, now) !== null);
      const month = monthTitle(now);
      showAlert(
        t('analytics.register.nothingTitle'),
        placed
          ? t('analytics.register.nothingBought', { month })
          : t('analytics.register.noOrders', { month }),
      );
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      await handOverRegisterFile(register.fileName, register.content);
    } catch (failure) {
      showAlert(t('analytics.register.exportFailed'), errorText(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }

  return (
    <View style={styles.export}>
      <Button
        title={t('analytics.register.export')}
        icon={Platform.OS === 'web' ? 'download' : 'share'}
        secondary
        loading={busy}
        onPress={() => void exportRegister()}
      />
      <Text style={styles.note}>{t('analytics.register.note')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  export: { gap: 8 },
  note: { fontSize: 13, lineHeight: 18, color: palette.muted },
});
