import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { LazyCodeScanner } from '@/shell/scanner/lazy-code-scanner';
import { Icon, palette, SearchField } from '@/shell/ui';

type ReceiveScanBarProps = {
  onCode: (code: string) => void;
  /** A scanned code is being looked up. */
  finding: boolean;
};

/**
 * Where packs are scanned at receiving: the counter scanner types into the field, the camera
 * opens from the button, and a code typed by hand goes in with Enter.
 */
export function ReceiveScanBar({ onCode, finding }: ReceiveScanBarProps) {
  const { t, speech } = useTexts();
  const [text, setText] = useState('');
  const [cameraOpen, setCameraOpen] = useState(false);
  const submitTyped = () => {
    const code = text.trim();
    if (code === '') return;
    setText('');
    onCode(code);
  };
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <SearchField
          value={text}
          onChangeText={setText}
          onSubmitEditing={submitTyped}
          onScan={onCode}
          placeholder={t('receiving.scan.placeholder')}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        {...speech}
        accessibilityLabel={t('receiving.scan.camera')}
        accessibilityState={{ busy: finding }}
        aria-busy={finding}
        onPress={() => setCameraOpen(true)}
        style={({ pressed }) => [styles.camera, pressed && styles.pressed]}
      >
        <Icon name="camera" size={19} color={palette.ink} />
      </Pressable>
      <LazyCodeScanner
        visible={cameraOpen}
        onScan={(code) => {
          setCameraOpen(false);
          onCode(code);
        }}
        onClose={() => setCameraOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1 },
  camera: {
    width: 52,
    height: 52,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.78 },
});
