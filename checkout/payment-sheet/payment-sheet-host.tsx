import { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { t } from '@/shell/i18n';

import { localSheetChannel, type LocalSheetChannel } from './local-sheet-channel';

type PaymentSheetHostProps = { channel?: LocalSheetChannel };

/**
 * Shows the local backend's test payment sheet while one is open. It sits inside the dialog the
 * sheet is opened from, because iOS shows one modal screen at a time unless they are nested;
 * that dialog draws it again when the language changes, so its label reads the language in use.
 */
export function PaymentSheetHost({ channel = localSheetChannel }: PaymentSheetHostProps) {
  const request = useSyncExternalStore(channel.subscribe, channel.current, channel.current);
  // A sheet whose dialog went away (signed out, another store) ends as closed, never pending.
  useEffect(
    () => () => {
      const open = channel.current();
      if (open) channel.dismiss(open.id);
    },
    [channel],
  );
  if (!request) return null;
  const onOrigin = (url: string) => url.toLowerCase().startsWith(`${request.origin}/`);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => channel.dismiss(request.id)}
    >
      <View style={styles.fill} aria-label={t('checkout.sheet.testSheetLabel')}>
        <WebView
          key={request.id}
          testID="local-payment-sheet"
          source={{ uri: request.url }}
          originWhitelist={[request.origin]}
          onShouldStartLoadWithRequest={(event) => onOrigin(event.url)}
          onMessage={(event) =>
            channel.receive(request.id, event.nativeEvent.data, event.nativeEvent.url)
          }
          onError={() => channel.loadFailed(request.id)}
          onHttpError={() => channel.loadFailed(request.id)}
          style={styles.page}
          containerStyle={styles.page}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: 'transparent' },
});
