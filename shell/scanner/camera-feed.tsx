import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { Linking, StyleSheet } from 'react-native';

import type { CameraFeedProps, CameraRefusal } from './scanner-types';

/** Pack codes: QR and DataMatrix (Indian labels, GS1), EAN-13 and UPC-A, GS1-128. */
const BARCODE_TYPES = ['qr', 'datamatrix', 'ean13', 'upc_a', 'code128'] as const;

/** The phone's camera, reading pack codes. */
export function CameraFeed({ torchOn, attempt, onStatus, onCode }: CameraFeedProps) {
  const [permission, requestPermission] = useCameraPermissions();

  useEffect(() => {
    if (!permission) {
      onStatus({ kind: 'starting' });
    } else if (permission.granted) {
      onStatus({ kind: 'ready', torch: true });
    } else if (permission.canAskAgain && attempt === 0 && permission.status === 'undetermined') {
      onStatus({ kind: 'starting' });
      void requestPermission();
    } else {
      onStatus({ kind: 'refused', canAsk: permission.canAskAgain });
    }
  }, [permission, attempt, onStatus, requestPermission]);

  useEffect(() => {
    if (attempt > 0 && permission && !permission.granted && permission.canAskAgain) {
      void requestPermission();
    }
    // Only a new attempt asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  if (!permission?.granted) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torchOn}
      barcodeScannerSettings={{ barcodeTypes: [...BARCODE_TYPES] }}
      onBarcodeScanned={({ data }) => onCode(data)}
      onMountError={({ message }) => onStatus({ kind: 'unavailable', message })}
    />
  );
}

/** What the admin can do about a refused camera on the phone. */
export const cameraRefusal: CameraRefusal = {
  body: 'scanner.camera.phoneRefused',
  action: (canAsk) =>
    canAsk
      ? { title: 'scanner.camera.allowCamera', run: (retry) => retry() }
      : { title: 'scanner.camera.openSettings', run: () => void Linking.openSettings() },
};
