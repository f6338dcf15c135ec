/*
 * Draws one timeline row: a rail with a tinted icon tile and a connecting line, beside the label
 * and caption. Tint, icon and caption follow the rules in `./tracking`, while the line and label
 * colours read `stage.complete` directly.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TrackingStage as Stage } from '@/backend/order-record';
import { useTexts } from '@/shell/i18n';
import { Icon, type IconName, palette } from '@/shell/ui';

import { stageRowCaption, stageRowState, timelineIcon } from './tracking';

type TrackingStageProps = { stage: Stage; last: boolean };

/**
 * Keyed by the results of `stageRowState`, so a state added there needs an entry here.
 */
const TILE = {
  active: { fill: palette.accent, icon: palette.surface },
  complete: { fill: palette.green, icon: palette.surface },
  pending: { fill: palette.backgroundStrong, icon: palette.muted },
} as const;

/** One step of the order's timeline, joined to the next one unless it is the last. */
export function TrackingStage({ stage, last }: TrackingStageProps) {
  // The caption is a date or "Current status" in the language in use.
  useTexts();
  // A stage both active and complete gets the accent tile, yet a green line and an ink label.
  const tile = TILE[stageRowState(stage)];
  // The cast hides a misspelt icon name from the type check; a key without an icon, such as
  // "cancelled", leaves the tile tinted but empty.
  const icon = timelineIcon(stage.key) as IconName | null;
  const caption = stageRowCaption(stage);
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={[styles.tile, { backgroundColor: tile.fill }]}>
          {icon ? <Icon name={icon} size={16} color={tile.icon} /> : null}
        </View>
        {last ? null : (
          <View
            style={[
              styles.line,
              { backgroundColor: stage.complete ? palette.green : palette.border },
            ]}
          />
        )}
      </View>
      <View style={[styles.text, !last && styles.spaced]}>
        <Text style={[styles.label, { color: stage.complete ? palette.ink : palette.muted }]}>
          {stage.label}
        </Text>
        {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The row stretches the rail to the text's height, so the padding in `spaced` also lengthens the
 * line towards the next tile.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 34 },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { width: 2, flex: 1, minHeight: 14, borderRadius: 1, marginVertical: 3 },
  text: { flex: 1, paddingTop: 6 },
  spaced: { paddingBottom: 16 },
  label: { fontSize: 15, fontWeight: '700' },
  caption: { fontSize: 13, color: palette.muted, marginTop: 2 },
});
