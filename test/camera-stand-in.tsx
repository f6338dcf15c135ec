import { View } from 'react-native';

type Permission = { granted: boolean; canAskAgain: boolean; status: string };
type CameraViewProps = {
  enableTorch?: boolean;
  onBarcodeScanned?: (event: { data: string; type: string }) => void;
};

/**
 * Stands in for the phone's camera module in tests: the permission the admin gave, and a camera
 * view whose scan callback a test calls as the camera would.
 */
export const camera: {
  permission: Permission | null;
  requestPermission: jest.Mock<Promise<Permission | null>, []>;
  view: CameraViewProps | null;
} = {
  permission: null,
  requestPermission: jest.fn(async (): Promise<Permission | null> => camera.permission),
  view: null,
};

export function cameraModule() {
  return {
    useCameraPermissions: () => [camera.permission, camera.requestPermission],
    CameraView: (props: CameraViewProps) => {
      camera.view = props;
      return <View testID="camera-view" />;
    },
  };
}
