import { StyleSheet, Text, View } from 'react-native';

import { Label, palette, QuantityControl } from '@/shell/ui';

import { OfferChoice, ShippingChoices } from './rma-choices';
import type { RmaOptions } from './rma-records';

type ReplacementProps = {
  options: RmaOptions;
  offerId: string;
  quantity: number;
  shippingId: string;
  onChooseOffer: (offerId: string) => void;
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
  const currencyCode = options.vendor_order.currency_code ?? '';
  return (
    <>
      <View style={styles.group}>
        <Label>Replacement item</Label>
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
          <Text style={styles.notice}>This vendor has no replacement offers.</Text>
        ) : null}
      </View>
      {offerId ? (
        <View style={styles.quantityRow}>
          <Label>Replacement quantity</Label>
          <QuantityControl quantity={quantity} onDecrease={onLower} onIncrease={onRaise} />
        </View>
      ) : null}
      <ShippingChoices
        label="Replacement shipping"
        options={options.return_shipping_options}
        selectedId={shippingId}
        onSelect={onChooseShipping}
      />
    </>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  notice: { fontSize: 13, fontWeight: '700', color: palette.red },
});
