import { useEffect, useState, type ComponentProps } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { showAlert } from '../alert';
import { useTexts } from '../i18n';
import { loadAllTexts } from '../i18n/texts';
import { Loading, palette } from '../ui';

type ScannerModule = typeof import('./code-scanner');
type Props = ComponentProps<ScannerModule['CodeScanner']>;

let fetched: ScannerModule | undefined;

/**
 * The scanner, fetched with its texts the first time it is opened: the camera and the barcode
 * reader are not part of the app's start. While it comes the admin sees it opening; if it cannot
 * be fetched, the admin is told so.
 */
export function LazyCodeScanner(props: Props) {
  const { t } = useTexts();
  const [scanner, setScanner] = useState(fetched);
  const { visible, onClose } = props;

  useEffect(() => {
    if (!visible || scanner) return;
    let live = true;
    Promise.all([import('./code-scanner'), loadAllTexts()]).then(
      ([module]) => {
        fetched = module;
        if (live) setScanner(module);
      },
      () => {
        if (!live) return;
        onClose();
        showAlert(t('shell.scanner.openFailedTitle'), t('shell.scanner.openFailedBody'));
      },
    );
    return () => {
      live = false;
    };
  }, [visible, scanner, onClose, t]);

  if (scanner) return <scanner.CodeScanner {...props} />;
  if (!visible) return null;
  return (
    <Modal visible transparent aria-label={t('shell.scanner.opening')} onRequestClose={onClose}>
      <View style={styles.layer}>
        <Loading label={t('shell.scanner.openingLabel')} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: palette.background },
});
