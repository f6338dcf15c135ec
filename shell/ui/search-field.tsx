import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from './icon';
import { cardShadow, palette } from './palette';

type SearchFieldProps = {
  value: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  placeholder?: string;
};

export function SearchField({
  value,
  onChangeText,
  onSubmitEditing,
  placeholder,
}: SearchFieldProps) {
  return (
    <View style={styles.row}>
      <Icon name="search" size={19} color={palette.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedLight}
        returnKeyType="search"
        autoCorrect={false}
        numberOfLines={1}
        style={styles.input}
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
  input: { flex: 1, minWidth: 0, paddingVertical: 12, fontSize: 16, color: palette.ink },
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
