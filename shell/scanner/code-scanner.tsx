import { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../i18n';
import { Button, Icon, keepFocusOnScreen, Loading, palette, useEscapeWhileOpening } from '../ui';
import { CameraFeed, cameraRefusal } from './camera-feed';
import type { CameraStatus } from './scanner-types';

type CodeScannerProps = {
  visible: boolean;
  /** The first code the camera reads; the scanner reads no more until it is opened again. */
  onScan(code: string): void;
  onClose(): void;
  title?: string;
};

/** The camera over the whole screen, with a frame to hold the pack's code in and a torch. */
export function CodeScanner({ visible, onScan, onClose, title: ownTitle }: CodeScannerProps) {
  const { t } = useTexts();
  const title = ownTitle ?? t('scanner.camera.title');
  const onShow = useEscapeWhileOpening(visible, onClose);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      aria-label={title}
      onDismiss={keepFocusOnScreen}
      onShow={onShow}
      onRequestClose={onClose}
    >
      {visible ? <ScannerBody title={title} onScan={onScan} onClose={onClose} /> : null}
    </Modal>
  );
}

function ScannerBody({ title, onScan, onClose }: Omit<CodeScannerProps, 'visible'>) {
  const { t, speech } = useTexts();
  const [status, setStatus] = useState<CameraStatus>({ kind: 'starting' });
  const [torchOn, setTorchOn] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const read = useRef(false);
  const handleCode = useCallback(
    (code: string) => {
      if (read.current || code.trim() === '') return;
      read.current = true;
      onScan(code);
    },
    [onScan],
  );
  const retry = useCallback(() => setAttempt((value) => value + 1), []);

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('scanner.camera.close')}
          {...speech}
          onPress={onClose}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
        >
          <Icon name="x" size={22} color={palette.surface} />
        </Pressable>
      </View>
      <View style={styles.viewport}>
        <CameraFeed torchOn={torchOn} attempt={attempt} onStatus={setStatus} onCode={handleCode} />
        {status.kind === 'ready' ? <View pointerEvents="none" style={styles.frame} /> : null}
        <StatusView status={status} retry={retry} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.hint}>{t('scanner.camera.hint')}</Text>
        {status.kind === 'ready' && status.torch ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('scanner.camera.torch')}
            {...speech}
            accessibilityState={{ selected: torchOn }}
            aria-pressed={torchOn}
            onPress={() => setTorchOn((on) => !on)}
            style={({ pressed }) => [
              styles.round,
              torchOn && styles.lit,
              pressed && styles.pressed,
            ]}
          >
            <Icon name="zap" size={22} color={torchOn ? palette.ink : palette.surface} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function StatusView({ status, retry }: { status: CameraStatus; retry: () => void }) {
  const { t } = useTexts();
  if (status.kind === 'starting') {
    return (
      <View style={styles.cover}>
        <Loading label={t('scanner.camera.starting')} />
      </View>
    );
  }
  if (status.kind === 'refused') {
    const action = cameraRefusal.action(status.canAsk);
    return (
      <View style={styles.cover}>
        <Text accessibilityRole="header" style={styles.coverTitle}>
          {t('scanner.camera.refusedTitle')}
        </Text>
        <Text style={styles.coverBody}>{t(cameraRefusal.body)}</Text>
        <Button title={t(action.title)} icon="camera" onPress={() => action.run(retry)} />
      </View>
    );
  }
  if (status.kind === 'unavailable') {
    return (
      <View style={styles.cover}>
        <Text accessibilityRole="header" style={styles.coverTitle}>
          {t('scanner.camera.noCameraTitle')}
        </Text>
        <Text style={styles.coverBody}>{status.message ?? t('scanner.camera.noCameraBody')}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0C0A09' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 12,
  },
  title: { fontSize: 20, fontWeight: '800', color: palette.surface },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lit: { backgroundColor: '#FDE68A' },
  pressed: { opacity: 0.75 },
  viewport: { flex: 1, overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  frame: {
    width: '72%',
    aspectRatio: 1,
    maxWidth: 320,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: palette.surface,
  },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 28,
    backgroundColor: palette.background,
  },
  coverTitle: { fontSize: 18, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  coverBody: { fontSize: 15, color: palette.muted, textAlign: 'center', maxWidth: 420 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 36,
  },
  hint: { flex: 1, fontSize: 15, color: palette.surface },
});
