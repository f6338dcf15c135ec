import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { nextBurst, scanAtEnter, type WedgeBurst } from '../wedge-scan';
import { useTexts } from '../i18n';
import { Icon } from './icon';
import { withoutInnerOutline } from './inner-outline';
import { cardShadow, palette } from './palette';

type SearchFieldProps = {
  value: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  /** A counter scanner's code typed in and ended with Enter; the field keeps the text it had. */
  onScan?: (code: string) => void;
  placeholder?: string;
  testID?: string;
};

export function SearchField({
  value,
  onChangeText,
  onSubmitEditing,
  onScan,
  placeholder,
  testID,
}: SearchFieldProps) {
  const { t, speech } = useTexts();
  const [focused, setFocused] = useState(false);
  // The text as this field last saw it: during a scan the value handed back lags behind.
  const seen = useRef(value);
  const burst = useRef<WedgeBurst | null>(null);
  useEffect(() => {
    if (!seen.current.startsWith(value)) {
      seen.current = value;
      burst.current = null;
    }
  }, [value]);

  const change = (next: string) => {
    burst.current = onScan ? nextBurst(burst.current, seen.current, next, Date.now()) : null;
    seen.current = next;
    onChangeText?.(next);
  };
  const replace = (next: string) => {
    burst.current = null;
    seen.current = next;
    onChangeText?.(next);
  };
  const submit = () => {
    const scan = onScan ? scanAtEnter(burst.current, Date.now()) : null;
    burst.current = null;
    if (scan && onScan) {
      replace(scan.restore);
      onScan(scan.code);
    } else {
      onSubmitEditing?.();
    }
  };
  return (
    // The focus ring follows the box's rounded shape.
    <View style={[styles.row, focused && styles.focusRing]}>
      <Icon name="search" size={19} color={palette.muted} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={change}
        onSubmitEditing={onSubmitEditing || onScan ? submit : undefined}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedLight}
        {...speech}
        returnKeyType="search"
        autoCorrect={false}
        numberOfLines={1}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, withoutInnerOutline]}
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('shell.controls.clearSearch')}
          {...speech}
          onPress={() => replace('')}
          style={styles.clearTarget}
        >
          <View style={styles.clear}>
            <Icon name="x" size={15} color={palette.muted} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    ...cardShadow,
  },
  focusRing: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: palette.accentDark,
    outlineOffset: 2,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingVertical: 12,
    fontSize: 16,
    color: palette.ink,
  },
  // The pressable area is 44 points square around the drawn button; the margin keeps the layout.
  clearTarget: {
    width: 44,
    height: 44,
    margin: -9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: {
    width: 26,
    height: 26,
    borderRadius: 9,
    backgroundColor: palette.backgroundStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
