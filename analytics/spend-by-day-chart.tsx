import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { palette } from '@/shell/ui';

import { dayBarLabel, shortDay, type DaySpend } from './month-breakdown';

type SpendByDayChartProps = { days: DaySpend[]; currency: string };

const CHART_HEIGHT = 132;
// A day with orders whose total is tiny still shows a sliver, so that it reads as a bar, not a gap.
const LEAST_SHARE = 0.04;
const TODAY_MARK = '▲';

function barShare(day: DaySpend, highest: number): number {
  if (day.orders === 0) return 0;
  return Math.max(highest > 0 ? day.amount / highest : 0, LEAST_SHARE);
}

/**
 * The month's spending as one bar per day, drawn with plain views: days without orders are
 * gaps, and today's bar is darker, outlined and pointed at from below.
 */
export function SpendByDayChart({ days, currency }: SpendByDayChartProps) {
  const { t, speech } = useTexts();
  const highest = Math.max(0, ...days.map((day) => day.amount));
  const today = days.find((day) => day.today);
  return (
    <View style={styles.chart}>
      <View style={styles.bars}>
        {days.map((day) => (
          <View
            key={day.date.getDate()}
            accessible
            role="img"
            aria-label={dayBarLabel(day, currency)}
            {...speech}
            style={styles.slot}
          >
            {day.orders > 0 ? (
              <View
                style={[
                  styles.bar,
                  day.today && styles.todayBar,
                  { height: `${barShare(day, highest) * 100}%` },
                ]}
              />
            ) : null}
          </View>
        ))}
      </View>
      <View aria-hidden style={styles.marks}>
        {days.map((day) => (
          <Text key={day.date.getDate()} style={styles.mark}>
            {day.today ? TODAY_MARK : ''}
          </Text>
        ))}
      </View>
      <View aria-hidden style={styles.axis}>
        <Text style={styles.axisText}>{days.length > 0 ? shortDay(days[0].date) : ''}</Text>
        <Text style={styles.axisText}>{days.length > 0 ? shortDay(days.at(-1)!.date) : ''}</Text>
      </View>
      {today ? (
        <Text aria-hidden style={styles.legend}>
          {t('analytics.days.legend', { mark: TODAY_MARK, day: shortDay(today.date) })}
          <Text style={styles.legendAmount}>
            {today.orders > 0
              ? formatMoney(today.amount, currency)
              : t('analytics.days.legendEmpty')}
          </Text>
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { gap: 4 },
  bars: {
    height: CHART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: 2,
    borderBottomWidth: 1,
    borderBottomColor: palette.borderStrong,
  },
  slot: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 14,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    backgroundColor: palette.accent,
  },
  todayBar: {
    backgroundColor: palette.accentDark,
    borderWidth: 1,
    borderColor: palette.ink,
  },
  marks: { flexDirection: 'row', gap: 2 },
  mark: { flex: 1, textAlign: 'center', fontSize: 10, lineHeight: 12, color: palette.ink },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  axisText: { fontSize: 12, fontWeight: '600', color: palette.muted },
  legend: { marginTop: 4, fontSize: 13, fontWeight: '700', color: palette.inkSoft },
  legendAmount: { fontWeight: '900', color: palette.ink },
});
