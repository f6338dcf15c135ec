import { act, fireEvent, renderWithProviders, screen } from '@/test/render';
import { Linking } from 'react-native';

import { en } from '@/shell/i18n/en';
import { hi } from '@/shell/i18n/hi';
import { CodeScanner } from '@/shell/scanner/code-scanner';
import { camera } from '@/test/camera-stand-in';
import { catalogueTexts, textsOnScreen } from '@/test/screen-texts';

jest.mock('expo-camera', () => jest.requireActual('@/test/camera-stand-in').cameraModule());

const onScan = jest.fn();
const onClose = jest.fn();

beforeEach(() => {
  // Forgets the view of the previous test, so that a test cannot send its barcode to a scanner
  // that is gone.
  camera.view = null;
  camera.requestPermission.mockClear();
  onScan.mockClear();
});

function open() {
  renderWithProviders(<CodeScanner visible onScan={onScan} onClose={onClose} />);
}

it('hands on the first code the camera reads, once, and turns the torch on and off', async () => {
  camera.permission = { granted: true, canAskAgain: true, status: 'granted' };
  open();
  expect(screen.getByRole('header', { name: 'Scan a pack' })).toBeOnTheScreen();
  const torch = await screen.findByRole('button', { name: 'Torch', selected: false });
  fireEvent.press(torch);
  expect(screen.getByRole('button', { name: 'Torch', selected: true })).toBeOnTheScreen();
  expect(camera.view?.enableTorch).toBe(true);
  act(() => camera.view?.onBarcodeScanned?.({ data: '8901234567890', type: 'ean13' }));
  // A different code, so the test shows that reading stops after the first result and not merely
  // that repeats are dropped.
  act(() => camera.view?.onBarcodeScanned?.({ data: '4006381333931', type: 'ean13' }));
  expect(onScan.mock.calls).toEqual([['8901234567890']]);
});

// Access is denied in both rows; `canAskAgain` makes the difference. When false, the system will
// not ask again and the button leads to the settings. When true, the button requests permission.
// The counts 0 and 1 check that each button does only its own job.
it.each([
  {
    name: 'refused for good: the way to the phone’s settings',
    permission: { granted: false, canAskAgain: false, status: 'denied' },
    button: 'Open settings',
    asked: 0,
    settings: 1,
  },
  {
    name: 'refused once: asking again',
    permission: { granted: false, canAskAgain: true, status: 'denied' },
    button: 'Allow camera',
    asked: 1,
    settings: 0,
  },
])('a camera $name', async ({ permission, button, asked, settings }) => {
  // Replaced so that the press is only counted and no real settings page is opened.
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  camera.permission = permission;
  open();
  expect(await screen.findByRole('header', { name: 'Camera access is off' })).toBeOnTheScreen();
  expect(screen.queryByTestId('camera-view')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(camera.requestPermission).toHaveBeenCalledTimes(asked);
  expect(openSettings).toHaveBeenCalledTimes(settings);
  openSettings.mockRestore();
});

it('asks for the camera when the admin was never asked, and starts meanwhile', async () => {
  // Differs from the 'refused once' row only in its status. With 'undetermined' the request goes
  // out on opening, without a press.
  camera.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
  open();
  expect(await screen.findByText('Starting the camera…')).toBeOnTheScreen();
  expect(camera.requestPermission).toHaveBeenCalledTimes(1);
});

it('"Close scanner" closes it', () => {
  camera.permission = { granted: true, canAskAgain: true, status: 'granted' };
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Close scanner' }));
  expect(onClose).toHaveBeenCalled();
});

describe('the scanner in Hindi', () => {
  const hindiTexts = new Map(
    catalogueTexts({ shell: hi.shell, scanner: hi.scanner, common: hi.common }),
  );
  // English texts whose Hindi differs under the same key. A text that is the same in both
  // languages is left out, as seeing it on a Hindi screen proves nothing.
  const englishLeft = new Set(
    catalogueTexts({ shell: en.shell, scanner: en.scanner, common: en.common })
      .filter(([key, text]) => hindiTexts.get(key) !== text)
      .map(([, text]) => text),
  );

  it.each([
    {
      name: 'reading, with its torch',
      permission: { granted: true, canAskAgain: true, status: 'granted' },
      shows: 'टॉर्च',
    },
    {
      name: 'refused for good',
      permission: { granted: false, canAskAgain: false, status: 'denied' },
      shows: 'सेटिंग्स खोलें',
    },
    {
      name: 'refused once',
      permission: { granted: false, canAskAgain: true, status: 'denied' },
      shows: 'कैमरे की अनुमति दें',
    },
  ])('$name: every word of its own in Hindi', async ({ permission, shows }) => {
    camera.permission = permission;
    renderWithProviders(<CodeScanner visible onScan={onScan} onClose={onClose} />, {
      language: 'hi',
    });
    // Waits for the state's own button first; searching for English before the screen has settled
    // could pass on an unfinished screen.
    expect(await screen.findByRole('button', { name: shows })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'पैक स्कैन करें' })).toBeOnTheScreen();
    expect(textsOnScreen(screen.toJSON()).filter((text) => englishLeft.has(text))).toEqual([]);
  });
});
