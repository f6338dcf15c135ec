import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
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
  const { t } = useTexts();
  if (rma.vendorChoices.length === 0) {
    return (
      <SurfaceCard>
        <Empty
          title={t('returns.form.noVendorOrdersTitle')}
          body={t('returns.form.noVendorOrdersBody')}
          icon="truck"
        />
      </SurfaceCard>
    );
  }
  return (
    <View style={styles.section}>
      <View style={styles.group}>
        <Label>{t('returns.form.vendorOrder')}</Label>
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
        <Label>{t('returns.form.requestType')}</Label>
        <SegmentBar>
          <Segment
            label={t('returns.form.return')}
            icon="corner-up-left"
            selected={rma.requestType === 'return'}
            onPress={() => rma.chooseRequestType('return')}
          />
          <Segment
            label={t('returns.form.exchange')}
            icon="repeat"
            selected={rma.requestType === 'exchange'}
            onPress={() => rma.chooseRequestType('exchange')}
          />
        </SegmentBar>
      </View>
      {rma.optionsLoading ? (
        <SurfaceCard style={styles.checking}>
          <ActivityIndicator aria-label={t('returns.form.checking')} color={palette.accent} />
          <Text style={styles.checkingText}>{t('returns.form.checking')}</Text>
        </SurfaceCard>
      ) : rma.options ? (
        <RequestForm rma={rma} options={rma.options} />
      ) : null}
    </View>
  );
}

function RequestForm({ rma, options }: { rma: RmaController; options: RmaOptions }) {
  const { t } = useTexts();
  const items = returnableItems(options);
  const isExchange = rma.requestType === 'exchange';
  return (
    <>
      <View style={styles.group}>
        <Label>{t('returns.form.items')}</Label>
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
              title={t('returns.form.nothingReturnableTitle')}
              body={t('returns.form.nothingReturnableBody')}
              icon="check-circle"
            />
          </SurfaceCard>
        ) : null}
      </View>
      {options.return_reasons.length > 0 ? (
        <View style={styles.group}>
          <Label>{t('returns.form.reason')}</Label>
          <ChoiceRow>
            <Choice
              label={t('returns.form.noReason')}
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
        label={t('returns.form.returnShipping')}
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
        <Label>{t('returns.form.note')}</Label>
        <TextInput
          value={rma.note}
          onChangeText={rma.setNote}
          placeholder={t('returns.form.notePlaceholder')}
          placeholderTextColor={palette.mutedLight}
          aria-label={t('returns.form.note')}
          maxLength={NOTE_LIMIT}
          multiline
          textAlignVertical="top"
          style={styles.note}
        />
      </View>
      {options.return_shipping_options.length === 0 ? (
        <Text style={styles.notice}>{t('returns.form.noShipping')}</Text>
      ) : null}
      <Button
        title={isExchange ? t('returns.form.requestExchange') : t('returns.form.requestReturn')}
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
