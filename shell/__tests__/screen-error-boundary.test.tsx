import fs from 'node:fs';
import path from 'node:path';

import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import { ScreenErrorBoundary } from '@/shell/screen-error-boundary';

// The basket route loads the payment sheet, whose native module jest does not have.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

let broken: unknown = null;

/** A screen that fails while drawing for as long as `broken` holds a failure. */
function FragileOrders() {
  if (broken) throw broken;
  return <Text>Order list</Text>;
}

const routes = {
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Catalog home</Text>,
  '(tabs)/orders': { default: FragileOrders, ErrorBoundary: ScreenErrorBoundary },
};

beforeEach(() => {
  // React reports every error a boundary catches; here they are the point of the test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  broken = null;
  jest.restoreAllMocks();
});

async function open(url: string) {
  const view = renderRouter(routes, { initialUrl: url });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return view;
}

const globals = globalThis as unknown as { __DEV__: boolean };
const developmentBuild = globals.__DEV__;

describe('a screen that fails while drawing', () => {
  afterEach(() => {
    globals.__DEV__ = developmentBuild;
  });

  it.each([
    {
      name: 'a reading of a missing member, in a development build',
      development: true,
      failure: new TypeError("Cannot read properties of null (reading 'quantity')"),
      technical: "Development build: Cannot read properties of null (reading 'quantity')",
    },
    {
      name: 'an error without a message, in a development build',
      development: true,
      failure: new RangeError(''),
      technical: 'Development build: RangeError',
    },
    {
      name: 'a thrown text, in a development build',
      development: true,
      failure: 'broken',
      technical: 'Development build: broken',
    },
    {
      name: 'a reading of a missing member, in a release build',
      development: false,
      failure: new TypeError("Cannot read properties of null (reading 'quantity')"),
      technical: null,
    },
  ])(
    'after $name says so in plain words in an alert, and the tabs stay usable',
    async ({ development, failure, technical }) => {
      globals.__DEV__ = development;
      broken = failure;
      await open('/orders');
      const alert = within(screen.getByRole('alert'));
      expect(
        alert.getByText('This screen could not be shown: the app met data it could not read.'),
      ).toBeOnTheScreen();
      if (technical) expect(alert.getByText(technical)).toBeOnTheScreen();
      // Nothing of the fault's own text reaches an admin outside a development build.
      else expect(alert.queryByText(/Cannot read|quantity|Development build/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

      // The tab bar reports its items as tabs on Android and as buttons on iOS.
      const tabRole = Platform.OS === 'android' ? 'tab' : 'button';
      fireEvent.press(screen.getByRole(tabRole, { name: /index/ }));
      expect(await screen.findByText('Catalog home')).toBeOnTheScreen();
    },
  );

  it('"Try again" draws the screen afresh once its cause is gone, and again shows the failure while it lasts', async () => {
    broken = new Error('Orders could not be drawn');
    await open('/orders');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Development build: Orders could not be drawn')).toBeOnTheScreen();

    broken = null;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Order list')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the app’s routes', () => {
  const appFolder = path.join(__dirname, '..', '..', 'app');
  const routeFiles = (fs.readdirSync(appFolder, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.tsx'))
    .sort();

  it.each(routeFiles)('%s draws the shared failure view when its screen fails', (file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const route = require(path.join(appFolder, file)) as { ErrorBoundary?: unknown };
    expect(route.ErrorBoundary).toBe(ScreenErrorBoundary);
  });
});
