import { View } from 'react-native';

/**
 * Stands in for the phone's camera module in tests: the permission the admin gave, and a camera
 * view whose scan callback a test calls as the camera would.
 */
export const camera = {
  permission: null as null | { granted: boolean; canAskAgain: boolean; status: string },
  requestPermission: jest.fn(async () => camera.permission),
  view: null as null | {
    enableTorch?: boolean;
    onBarcodeScanned?: (event: { data: string; type: string }) => void;
  },
};

export function cameraModule() {
  return {
    useCameraPermissions: () => [camera.permission, camera.requestPermission],
    CameraView: (props: NonNullable<typeof camera.view>) => {
      camera.view = props;
      return <View testID="camera-view" />;
    },
  };
}
