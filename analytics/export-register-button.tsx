import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/backend/auth-provider';
import { errorMessage } from '@/backend/errors';
import type { ProcurementOrder } from '@/backend/order-record';
import { showAlert } from '@/shell/alert';
import { Button, palette } from '@/shell/ui';

import { monthTitle } from './month-breakdown';
import { buildPurchaseRegister, REGISTER_NOTE } from './purchase-register';
import { placedInMonthOf } from './summaries';
import { handOverRegisterFile } from './register-file';

type ExportRegisterButtonProps = { orders: readonly ProcurementOrder[]; now: Date };

/** Writes the purchase register of the month shown and hands it over: share sheet or download. */
export function ExportRegisterButton({ orders, now }: ExportRegisterButtonProps) {
  const { account } = useAuth();
  const [busy, setBusy] = useState(false);
  // The share sheet takes a moment to open: a second tap must not write and share again.
  const inFlight = useRef(false);

  async function exportRegister() {
    if (inFlight.current) return;
    const register = buildPurchaseRegister(orders, account?.store, now);
    if (!register) {
      const placed = orders.some((order) => placedInMonthOf(order, now) !== null);
      showAlert(
        'No purchases to export',
        placed
          ? `Nothing was bought in ${monthTitle(now)}: its orders were cancelled or hold no lines.`
          : `No orders were placed in ${monthTitle(now)}.`,
      );
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      await handOverRegisterFile(register.fileName, register.content);
    } catch (failure) {
      showAlert('Could not export the purchase register', errorMessage(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }

  return (
    <View style={styles.export}>
      <Button
        title="Export purchase register"
        icon={Platform.OS === 'web' ? 'download' : 'share'}
        secondary
        loading={busy}
        onPress={() => void exportRegister()}
      />
      <Text style={styles.note}>{REGISTER_NOTE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  export: { gap: 8 },
  note: { fontSize: 13, lineHeight: 18, color: palette.muted },
});
