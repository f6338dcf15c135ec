/*
 * Draws the replacement section of an exchange form: the offers, then a quantity row, then the
 * shipping options. The component keeps no state of its own. The selected ids and the quantity
 * come in as props and presses go out through the callbacks, so nothing changes on screen until
 * the parent passes new values down. The quantity row waits for a non-empty offer id, while the
 * shipping options are drawn either way.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Label, palette, QuantityControl } from '@/shell/ui';

import { OfferChoice, ShippingChoices } from './rma-choices';
import { offerPrice, offerTitle } from './rma-display';
import type { RmaOptions } from './rma-records';

type ReplacementProps = {
  options: RmaOptions;
  offerId: string;
  quantity: number;
  shippingId: string;
  onChooseOffer: (offerId: string) => void;
  /**
   * Lower and raise carry no number: the owner of the quantity applies the step and its limit.
   */
  onLower: () => void;
  onRaise: () => void;
  onChooseShipping: (id: string) => void;
};

/** What the vendor sends back in an exchange: the offer, its quantity and its shipping. */
export function Replacement({
  options,
  offerId,
  quantity,
  shippingId,
  onChooseOffer,
  onLower,
  onRaise,
  onChooseShipping,
}: ReplacementProps) {
  const { t } = useTexts();
  const currencyCode = options.vendor_order.currency_code ?? '';
  // Undefined when the id matches none of the current offers; the quantity control is then still
  // drawn, only without the title and price line.
  const chosen = options.exchange_offers.find((offer) => offer.id === offerId);
  return (
    <>
      <View style={styles.group}>
        <Label>{t('returns.replacement.item')}</Label>
        {options.exchange_offers.map((offer) => (
          <OfferChoice
            key={offer.id}
            offer={offer}
            currencyCode={currencyCode}
            selected={offer.id === offerId}
            onPress={() => onChooseOffer(offer.id)}
          />
        ))}
        {options.exchange_offers.length === 0 ? (
          <Text style={styles.notice}>{t('returns.replacement.noOffers')}</Text>
        ) : null}
      </View>
      {offerId ? (
        <View style={styles.quantityRow}>
          <View style={styles.quantityText}>
            <Label>{t('returns.replacement.quantity')}</Label>
            {/* The list of offers has scrolled away by now: the chosen one is named again. */}
            {chosen ? (
              <Text style={styles.chosen} numberOfLines={2}>
                {[offerTitle(chosen), offerPrice(chosen, currencyCode)].filter(Boolean).join(' · ')}
              </Text>
            ) : null}
          </View>
          <QuantityControl quantity={quantity} onDecrease={onLower} onIncrease={onRaise} />
        </View>
      ) : null}
      <ShippingChoices
        label={t('returns.replacement.shipping')}
        options={options.return_shipping_options}
        selectedId={shippingId}
        onSelect={onChooseShipping}
      />
    </>
  );
}

/**
 * The text column takes the free width, so a long offer title wraps beside the quantity control.
 */
const styles = StyleSheet.create({
  group: { gap: 8 },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  quantityText: { flex: 1, gap: 4 },
  chosen: { fontSize: 14, fontWeight: '700', color: palette.ink },
  notice: { fontSize: 13, fontWeight: '700', color: palette.red },
});
