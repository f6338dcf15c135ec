/** The formats pack codes come in, by the names browsers give them. */
export const WEB_FORMATS = ['qr_code', 'data_matrix', 'ean_13', 'upc_a', 'code_128'] as const;

export type DetectedCode = { rawValue: string };
export type CodeDetector = { detect(source: HTMLVideoElement): Promise<DetectedCode[]> };

type DetectorClass = {
  new (options: { formats: readonly string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
};

/**
 * The browser's own barcode detector when it reads every pack format, else the ZXing one,
 * fetched only now, with its WebAssembly served by the app itself.
 */
export async function createCodeDetector(): Promise<CodeDetector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    const supported = await native.getSupportedFormats().catch(() => [] as string[]);
    if (WEB_FORMATS.every((format) => supported.includes(format))) {
      return new native({ formats: WEB_FORMATS });
    }
  }
  const [{ BarcodeDetector, prepareZXingModule }, wasmUrl] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('./zxing-wasm-url').then((module) => module.zxingWasmUrl()),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: [...WEB_FORMATS] }) as unknown as CodeDetector;
}
