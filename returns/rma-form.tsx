import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, Empty, Label, palette, SurfaceCard } from '@/shell/ui';

import { Choice, ChoiceRow, Segment, SegmentBar, ShippingChoices } from './rma-choices';
import { reasonLabel, returnableItems, vendorChoiceLabel } from './rma-display';
import { RmaItemRow } from './rma-item-row';
import type { RmaOptions } from './rma-records';
import { NOTE_LIMIT } from './rma-rules';
import { Replacement } from './rma-replacement';
import type { RmaController } from './use-rma-controller';

/** The "New request" section: vendor order, request type, and the form of what it allows. */
export function NewRequest({ rma }: { rma: RmaController }) {
  if (rma.vendorChoices.length === 0) {
    return (
      <SurfaceCard>
        <Empty
          title="No vendor orders"
          body="A vendor assignment is required before an RMA can be created."
          icon="truck"
        />
      </SurfaceCard>
    );
  }
  return (
    <View style={styles.section}>
      <View style={styles.group}>
        <Label>Vendor order</Label>
        <ChoiceRow>
          {rma.vendorChoices.map((choice) => (
            <Choice
              key={choice.vendor_order_id}
              label={vendorChoiceLabel(choice)}
              selected={choice.vendor_order_id === rma.vendorOrderId}
              onPress={() => rma.chooseVendorOrder(choice.vendor_order_id)}
            />
          ))}
        </ChoiceRow>
      </View>
      <View style={styles.group}>
        <Label>Request type</Label>
        <SegmentBar>
          <Segment
            label="Return"
            icon="corner-up-left"
            selected={rma.requestType === 'return'}
            onPress={() => rma.chooseRequestType('return')}
          />
          <Segment
            label="Exchange"
            icon="repeat"
            selected={rma.requestType === 'exchange'}
            onPress={() => rma.chooseRequestType('exchange')}
          />
        </SegmentBar>
      </View>
      {rma.optionsLoading ? (
        <SurfaceCard style={styles.checking}>
          <ActivityIndicator aria-label="Checking received stock…" color={palette.accent} />
          <Text style={styles.checkingText}>Checking received stock…</Text>
        </SurfaceCard>
      ) : rma.options ? (
        <RequestForm rma={rma} options={rma.options} />
      ) : null}
    </View>
  );
}

function RequestForm({ rma, options }: { rma: RmaController; options: RmaOptions }) {
  const items = returnableItems(options);
  const isExchange = rma.requestType === 'exchange';
  return (
    <>
      <View style={styles.group}>
        <Label>Items and quantities</Label>
        {items.map((item) => (
          <RmaItemRow
            key={item.id}
            item={item}
            quantity={rma.quantities[item.id] ?? 0}
            onChange={(quantity, maximum) => rma.updateQuantity(item.id, quantity, maximum)}
          />
        ))}
        {items.length === 0 ? (
          <SurfaceCard>
            <Empty
              title="Nothing returnable"
              body="This vendor order has no received quantity left to return or exchange."
              icon="check-circle"
            />
          </SurfaceCard>
        ) : null}
      </View>
      {options.return_reasons.length > 0 ? (
        <View style={styles.group}>
          <Label>Reason (optional)</Label>
          <ChoiceRow>
            <Choice
              label="No reason"
              selected={rma.reasonId === null}
              onPress={() => rma.chooseReason(null)}
            />
            {options.return_reasons.map((reason) => (
              <Choice
                key={reason.id}
                label={reasonLabel(reason)}
                selected={reason.id === rma.reasonId}
                onPress={() => rma.chooseReason(reason.id)}
              />
            ))}
          </ChoiceRow>
        </View>
      ) : null}
      <ShippingChoices
        label="Return shipping"
        options={options.return_shipping_options}
        selectedId={rma.returnShippingId}
        onSelect={rma.chooseReturnShipping}
      />
      {isExchange ? (
        <Replacement
          options={options}
          offerId={rma.replacementOfferId}
          quantity={rma.replacementQuantity}
          shippingId={rma.replacementShippingId}
          onChooseOffer={rma.chooseReplacementOffer}
          onLower={rma.lowerReplacementQuantity}
          onRaise={rma.raiseReplacementQuantity}
          onChooseShipping={rma.chooseReplacementShipping}
        />
      ) : null}
      <View style={styles.group}>
        <Label>Note (optional)</Label>
        <TextInput
          value={rma.note}
          onChangeText={rma.setNote}
          placeholder="Damage, batch, expiry, or handover details"
          placeholderTextColor={palette.mutedLight}
          aria-label="Note (optional)"
          maxLength={NOTE_LIMIT}
          multiline
          textAlignVertical="top"
          style={styles.note}
        />
      </View>
      {options.return_shipping_options.length === 0 ? (
        <Text style={styles.notice}>
          The vendor needs a return shipping option before requests can be submitted.
        </Text>
      ) : null}
      <Button
        title={isExchange ? 'Request exchange' : 'Request return'}
        icon={isExchange ? 'repeat' : 'corner-up-left'}
        loading={rma.submitting}
        disabled={!rma.canSubmit}
        onPress={() => void rma.submit()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: 16 },
  group: { gap: 8 },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  checkingText: { fontSize: 14, fontWeight: '700', color: palette.muted },
  note: {
    minHeight: 96,
    padding: 14,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.borderStrong,
    backgroundColor: palette.surface,
    fontSize: 15,
    lineHeight: 21,
    color: palette.ink,
  },
  notice: { fontSize: 13, fontWeight: '700', color: palette.red },
});
