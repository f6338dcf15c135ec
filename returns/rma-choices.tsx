import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Icon, Label, palette, type IconName } from '@/shell/ui';

import { offerDetail, offerPrice, offerTitle, shippingLabel } from './rma-display';
import type { RmaExchangeOffer, RmaShippingOption } from './rma-records';

function CheckMark({ selected }: { selected: boolean }) {
  return selected ? (
    <Icon name="check-circle" size={16} color={palette.accentDark} />
  ) : (
    <Icon name="circle" size={16} color={palette.mutedLight} />
  );
}

type ChoiceProps = { label: string; selected: boolean; onPress: () => void };

/** One selectable chip of a wrapping row. */
export function Choice({ label, selected, onPress }: ChoiceProps) {
  const { speech } = useTexts();
  return (
    <Pressable
      {...speech}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.chipSelected,
        pressed && styles.pressed,
      ]}
    >
      <CheckMark selected={selected} />
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

export function ChoiceRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

type SegmentProps = { label: string; icon: IconName; selected: boolean; onPress: () => void };

/** One half of the request-type bar. */
export function Segment({ label, icon, selected, onPress }: SegmentProps) {
  const { speech } = useTexts();
  const tint = selected ? palette.surface : palette.muted;
  return (
    <Pressable
      {...speech}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.segment,
        selected && styles.segmentSelected,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={16} color={tint} />
      <Text style={[styles.segmentLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

export function SegmentBar({ children }: { children: ReactNode }) {
  return <View style={styles.bar}>{children}</View>;
}

type ShippingChoicesProps = {
  label: string;
  options: RmaShippingOption[];
  selectedId: string;
  onSelect: (id: string) => void;
};

export function ShippingChoices({ label, options, selectedId, onSelect }: ShippingChoicesProps) {
  // Drawn again when the language changes: an unnamed option's label is the catalogue's.
  useTexts();
  if (options.length === 0) return null;
  return (
    <View style={styles.group}>
      <Label>{label}</Label>
      <ChoiceRow>
        {options.map((option) => (
          <Choice
            key={option.id}
            label={shippingLabel(option)}
            selected={option.id === selectedId}
            onPress={() => onSelect(option.id)}
          />
        ))}
      </ChoiceRow>
    </View>
  );
}

type OfferChoiceProps = {
  offer: RmaExchangeOffer;
  currencyCode: string;
  selected: boolean;
  onPress: () => void;
};

/** One exchange offer that the vendor can send as replacement. */
export function OfferChoice({ offer, currencyCode, selected, onPress }: OfferChoiceProps) {
  // Also drawn again when the language changes: an untitled offer's title is the catalogue's.
  const { speech } = useTexts();
  const detail = offerDetail(offer);
  const price = offerPrice(offer, currencyCode);
  return (
    <Pressable
      {...speech}
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.offer,
        selected && styles.offerSelected,
        pressed && styles.pressed,
      ]}
    >
      <CheckMark selected={selected} />
      <View style={styles.offerText}>
        <Text style={styles.offerTitle}>{offerTitle(offer)}</Text>
        {detail ? <Text style={styles.offerDetail}>{detail}</Text> : null}
      </View>
      {price ? <Text style={styles.offerPrice}>{price}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pressed: { opacity: 0.78 },
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  chipSelected: { borderColor: palette.accent, backgroundColor: palette.accentSoft },
  chipLabel: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: palette.inkSoft },
  chipLabelSelected: { fontWeight: '800', color: palette.accentDark },
  bar: {
    flexDirection: 'row',
    padding: 4,
    gap: 4,
    borderRadius: 16,
    backgroundColor: palette.backgroundStrong,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 12,
  },
  segmentSelected: { backgroundColor: palette.accent },
  segmentLabel: { fontSize: 15, fontWeight: '800' },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  offerSelected: { borderColor: palette.accent, backgroundColor: palette.accentFaint },
  offerText: { flex: 1, gap: 2 },
  offerTitle: { fontSize: 15, fontWeight: '800', color: palette.ink },
  offerDetail: { fontSize: 13, color: palette.muted },
  offerPrice: { fontSize: 15, fontWeight: '800', color: palette.ink },
});
