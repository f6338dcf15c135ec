import * as Sharing from 'expo-sharing';

import { handOverRegisterFile } from '@/analytics/register-file';

/** What happened to the phone's files and share sheet, in order. */
const mockEvents: string[] = [];
let mockFailWrite: Error | null = null;

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create(options: { overwrite?: boolean }) {
      mockEvents.push(`create ${this.uri} overwrite=${options?.overwrite === true}`);
    }
    write(content: string) {
      if (mockFailWrite) throw mockFailWrite;
      mockEvents.push(`write ${this.uri} ${JSON.stringify(content)}`);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(),
  shareAsync: jest.fn(),
}));

const available = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

beforeEach(() => {
  mockEvents.length = 0;
  mockFailWrite = null;
  available.mockReset().mockResolvedValue(true);
  share.mockReset().mockImplementation(async (uri: string, options: object) => {
    mockEvents.push(`share ${uri} ${JSON.stringify(options)}`);
  });
});

it('writes the file into the cache, replacing an older one, then opens the share sheet on it', async () => {
  await handOverRegisterFile('purchases-citycare-2025-03.csv', 'a,b\r\n');
  expect(mockEvents).toEqual([
    'create file:///data/cache/purchases-citycare-2025-03.csv overwrite=true',
    'write file:///data/cache/purchases-citycare-2025-03.csv "a,b\\r\\n"',
    'share file:///data/cache/purchases-citycare-2025-03.csv ' +
      JSON.stringify({
        mimeType: 'text/csv',
        UTI: 'public.comma-separated-values-text',
        dialogTitle: 'purchases-citycare-2025-03.csv',
      }),
  ]);
});

it.each([
  {
    name: 'a phone that cannot share writes nothing and says so',
    arrange: () => available.mockResolvedValue(false),
    message: 'This phone cannot share files from the app.',
    written: false,
  },
  {
    name: 'a failed write opens no share sheet',
    arrange: () => {
      mockFailWrite = new Error('No space left on device');
    },
    message: 'No space left on device',
    written: false,
  },
  {
    name: 'a failed share sheet is reported',
    arrange: () => share.mockRejectedValue(new Error('Share sheet unavailable')),
    message: 'Share sheet unavailable',
    written: true,
  },
])('$name', async ({ arrange, message, written }) => {
  arrange();
  await expect(handOverRegisterFile('purchases-store-2025-03.csv', 'x')).rejects.toThrow(message);
  expect(mockEvents.some((event) => event.startsWith('write'))).toBe(written);
  expect(mockEvents.some((event) => event.startsWith('share'))).toBe(false);
});
