import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { Icon, joinedLetters, palette, Pill, SurfaceCard } from '@/shell/ui';

import {
  BATCH_NUMBER_LIMIT,
  type BatchCheck,
  type BatchDraft,
  type ReceivingRow,
  type RowCheck,
  type RowDraft,
} from './receiving-rules';
import type { Receiving } from './use-receiving';

type FieldProps = {
  /** The short name shown above the field. */
  caption: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  numeric?: boolean;
  maxLength?: number;
  wide?: boolean;
};

function Field(props: FieldProps) {
  const { caption, label, value, onChange, placeholder, numeric, maxLength, wide } = props;
  const { language, speech } = useTexts();
  return (
    <View style={[styles.fieldBox, wide && styles.wideField]}>
      <Text
        // In Hindi one line height for every caption, so that fields side by side line up under
        // Devanagari and Latin ones ("MRP ₹") alike.
        style={[
          styles.caption,
          joinedLetters(language),
          language === 'hi' && styles.devanagariCaption,
        ]}
        aria-hidden
        importantForAccessibility="no"
      >
        {caption}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedLight}
        accessibilityLabel={label}
        aria-label={label}
        {...speech}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={maxLength}
        style={styles.field}
      />
    </View>
  );
}

type BatchProps = {
  row: ReceivingRow;
  batch: BatchDraft;
  check: BatchCheck | undefined;
  number: number;
  receiving: Receiving;
};

function BatchEntry({ row, batch, check, number, receiving }: BatchProps) {
  const { t, speech } = useTexts();
  const name = t('receiving.batch.name', { number, line: row.label });
  const change = (part: Partial<BatchDraft>) => receiving.changeBatch(row.lineId, batch.key, part);
  return (
    <View style={styles.batch}>
      <View style={styles.batchTop}>
        <Text style={styles.batchTitle}>{t('receiving.batch.title', { number })}</Text>
        {check?.shortDated ? (
          <Pill label={t('receiving.batch.shortDated')} tone="amber" icon="clock" />
        ) : null}
        <Pressable
          accessibilityRole="button"
          {...speech}
          accessibilityLabel={t('receiving.batch.remove', { batch: name })}
          onPress={() => receiving.removeBatch(row.lineId, batch.key)}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Icon name="trash-2" size={16} color={palette.muted} />
        </Pressable>
      </View>
      <View style={styles.fields}>
        <Field
          caption={t('receiving.batch.numberCaption')}
          label={t('receiving.batch.numberLabel', { batch: name })}
          value={batch.batchNumber}
          onChange={(batchNumber) => change({ batchNumber })}
          placeholder={t('receiving.batch.numberPlaceholder')}
          maxLength={BATCH_NUMBER_LIMIT + 10}
          wide
        />
        <Field
          caption={t('receiving.batch.expiryCaption')}
          label={t('receiving.batch.expiryLabel', { batch: name })}
          value={batch.expiry}
          onChange={(expiry) => change({ expiry })}
          placeholder={t('receiving.batch.expiryPlaceholder')}
          maxLength={7}
        />
        <Field
          caption={t('receiving.batch.mrpCaption')}
          label={t('receiving.batch.mrpLabel', { batch: name })}
          value={batch.mrp}
          onChange={(mrp) => change({ mrp })}
          placeholder="0.00"
          numeric
          maxLength={10}
        />
        <Field
          caption={t('receiving.batch.unitsCaption')}
          label={t('receiving.batch.unitsLabel', { batch: name })}
          value={batch.quantity}
          onChange={(quantity) => change({ quantity })}
          placeholder="0"
          numeric
          maxLength={6}
        />
      </View>
      {check?.problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {check.problem}
        </Text>
      ) : null}
      {check?.mrpAboveCatalog && row.catalogMrp !== null ? (
        <Text style={styles.warning}>
          {t('receiving.batch.mrpAboveCatalog', { mrp: formatMoney(row.catalogMrp, 'inr') })}
        </Text>
      ) : null}
      {check?.shortDated && !check.problem ? (
        <Text style={styles.warning}>{t('receiving.batch.shortDatedNote')}</Text>
      ) : null}
      {check?.shortDated && !check.problem ? (
        <Pressable
          accessibilityRole="checkbox"
          {...speech}
          accessibilityLabel={t('receiving.batch.confirmLabel', { batch: name })}
          accessibilityState={{ checked: batch.shortConfirmed }}
          aria-checked={batch.shortConfirmed}
          onPress={() => change({ shortConfirmed: !batch.shortConfirmed })}
          style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
        >
          <Icon
            name={batch.shortConfirmed ? 'check-square' : 'square'}
            size={20}
            color={palette.amber}
          />
          <Text style={styles.confirmText}>{t('receiving.batch.confirm')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type RowProps = { row: ReceivingRow; draft: RowDraft; check: RowCheck; receiving: Receiving };

/** One line of the order: its batches as received now, and its damaged units. */
export function ReceiveRow({ row, draft, check, receiving }: RowProps) {
  const { t, speech } = useTexts();
  const open = Math.max(0, row.remaining - check.received);
  return (
    <SurfaceCard style={styles.card}>
      <View>
        <Text accessibilityRole="header" style={styles.title}>
          {row.title}
        </Text>
        {row.details ? <Text style={styles.details}>{row.details}</Text> : null}
        {row.sellerName ? <Text style={styles.seller}>{row.sellerName}</Text> : null}
        <Text style={styles.summary}>
          {[
            t('receiving.row.toReceive', { count: row.remaining }),
            t('receiving.row.receivingNow', { count: check.received }),
            ...(open > 0 && check.received > 0
              ? [t('receiving.row.stayOpen', { count: open })]
              : []),
          ].join(' · ')}
        </Text>
      </View>
      {draft.batches.map((batch, index) => (
        <BatchEntry
          key={batch.key}
          row={row}
          batch={batch}
          check={check.batches[batch.key]}
          number={index + 1}
          receiving={receiving}
        />
      ))}
      <Pressable
        accessibilityRole="button"
        {...speech}
        accessibilityLabel={t('receiving.row.addBatchLabel', { line: row.label })}
        onPress={() => receiving.addBatch(row.lineId)}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <Icon name="plus" size={16} color={palette.accentDark} />
        <Text style={styles.addText}>{t('receiving.row.addBatch')}</Text>
      </Pressable>
      <View style={styles.damagedRow}>
        <Field
          caption={t('receiving.row.damagedCaption')}
          label={t('receiving.row.damagedLabel', { line: row.label })}
          value={draft.damaged}
          onChange={(damaged) => receiving.setDamaged(row.lineId, damaged)}
          placeholder="0"
          numeric
          maxLength={6}
        />
      </View>
      {check.problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {check.problem}
        </Text>
      ) : null}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { fontSize: 16, fontWeight: '800', color: palette.ink },
  details: { fontSize: 13, color: palette.muted },
  seller: { fontSize: 12, fontWeight: '700', color: palette.accentDark },
  summary: { marginTop: 4, fontSize: 13, fontWeight: '700', color: palette.inkSoft },
  batch: {
    gap: 8,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.background,
  },
  batchTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  batchTitle: { flex: 1, fontSize: 13, fontWeight: '800', color: palette.inkSoft },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fieldBox: { flexBasis: '45%', flexGrow: 1, gap: 2 },
  caption: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5, color: palette.muted },
  devanagariCaption: { lineHeight: 17 },
  field: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.borderStrong,
    backgroundColor: palette.surface,
    paddingHorizontal: 10,
    fontSize: 15,
    color: palette.ink,
  },
  wideField: { flexBasis: '100%' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  problem: { fontSize: 13, lineHeight: 18, fontWeight: '700', color: palette.red },
  warning: { fontSize: 13, lineHeight: 18, fontWeight: '700', color: palette.amber },
  confirm: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8 },
  confirmText: { flex: 1, fontSize: 13, lineHeight: 18, color: palette.inkSoft },
  add: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
  },
  addText: { fontSize: 14, fontWeight: '800', color: palette.accentDark },
  damagedRow: { flexDirection: 'row', maxWidth: 220 },
});
