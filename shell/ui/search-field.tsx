import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from './icon';
import { withoutInnerOutline } from './inner-outline';
import { cardShadow, palette } from './palette';

type SearchFieldProps = {
  value: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  placeholder?: string;
  testID?: string;
};

export function SearchField({
  value,
  onChangeText,
  onSubmitEditing,
  placeholder,
  testID,
}: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    // The focus ring follows the box's rounded shape.
    <View style={[styles.row, focused && styles.focusRing]}>
      <Icon name="search" size={19} color={palette.muted} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedLight}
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
          accessibilityLabel="Clear search"
          onPress={() => onChangeText?.('')}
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
