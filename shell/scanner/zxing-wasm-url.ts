// The reader's WebAssembly is one of the app's own assets, so it is never fetched from elsewhere.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const asset: unknown = require('zxing-wasm/reader/zxing_reader.wasm');

/** The address the web build serves the barcode reader's WebAssembly at. */
export function zxingWasmUrl(): string {
  if (typeof asset === 'string') return asset;
  const uri = (asset as { uri?: unknown } | null)?.uri;
  if (typeof uri === 'string') return uri;
  // eslint-disable-next-line velmora/no-raw-text -- a fault of the build, caught and shown as the reader failing to load
  throw new Error('The barcode reader could not be found in the app');
}
