import type { Browser, Page } from '@playwright/test';

import { browserShowing, type PackCode } from './camera';
import { expect, signIn, test } from './fixtures';

type Fixtures = {
  products: { several_packs: { id: string; title: string; eans: string[] } };
};

let browser: Browser | undefined;
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

async function pageShowing(code: PackCode, baseURL: string | undefined): Promise<Page> {
  browser = await browserShowing(code);
  const context = await browser.newContext({
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  return context.newPage();
}

test.describe('the camera reads a pack’s code', () => {
  const cases: { name: string; code: (ean: string) => PackCode }[] = [
    {
      name: 'a GS1 DataMatrix',
      code: (ean) => ({ bcid: 'gs1datamatrix', text: `(01)0${ean}(17)290331(10)DOB2401` }),
    },
    {
      name: 'a GS1 QR code',
      code: (ean) => ({ bcid: 'gs1qrcode', text: `(01)0${ean}(10)QR77(17)281130` }),
    },
    { name: 'an EAN-13', code: (ean) => ({ bcid: 'ean13', text: ean }) },
  ];
  for (const { name, code } of cases) {
    test(`${name} opens that pack’s product`, async ({ backend, baseURL }) => {
      const { products } = await backend.get<Fixtures>('/dev/fixtures');
      const pack = products.several_packs;
      const page = await pageShowing(code(pack.eans[1]), baseURL);
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(request.url()));
      await signIn(page);
      // Nothing of the barcode reader comes with the app's start.
      expect(fetched.filter((url) => url.endsWith('.wasm'))).toEqual([]);
      await page.getByRole('button', { name: 'Scan a pack' }).click();
      await expect(
        page.getByRole('button', { name: 'Strip of 15 tablets', pressed: true }),
      ).toBeVisible({ timeout: 30_000 });
      expect(new URL(page.url()).pathname).toBe(`/product/${pack.id}`);
      // The reader's WebAssembly is the app's own, never fetched from another site.
      const origin = new URL(page.url()).origin;
      const wasm = fetched.filter((url) => url.endsWith('.wasm'));
      expect(wasm.length).toBeGreaterThan(0);
      expect(fetched.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual(
        [],
      );
    });
  }
});
