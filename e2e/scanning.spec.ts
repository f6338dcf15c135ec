import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

type Fixtures = {
  products: { several_packs: { id: string; title: string; eans: string[] } };
};

const GS = '\u001d';
const searchBox = (page: Page) => page.getByPlaceholder('Search medicines, brands or SKU');

/**
 * A keyboard-wedge scanner: its characters arrive back to back, each as the field's input, then
 * Enter. They are sent from inside the page in one go, as the system delivers a scanner's keys.
 */
async function scanInto(page: Page, code: string) {
  await searchBox(page).focus();
  await searchBox(page).evaluate((element, text) => {
    const input = element as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    for (const char of text) {
      setValue.call(input, input.value + char);
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: char }));
    }
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  }, code);
}

test('a counter scanner’s DataMatrix code opens the pack’s product', async ({ page, backend }) => {
  const { products } = await backend.get<Fixtures>('/dev/fixtures');
  const pack = products.several_packs;
  await signIn(page);
  await scanInto(page, `]d201${'0' + pack.eans[1]}10DOB2401${GS}17290331`);
  // The scanned pack is the one chosen, not the product's first.
  await expect(
    page.getByRole('button', { name: 'Strip of 15 tablets', pressed: true }),
  ).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/product/${pack.id}`);
});

test('a scanned code no pack has says so and stays in the search field', async ({ page }) => {
  await signIn(page);
  // A valid Indian EAN-13 that the seed gives no pack.
  await scanInto(page, '8907999999990');
  const message = page.getByRole('alertdialog', { name: 'No pack with this code in the catalog' });
  await expect(message).toBeVisible();
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(searchBox(page)).toHaveValue('8907999999990');
});

test('a reader of codes that cannot be fetched says so, and the next scan reads', async ({
  page,
  backend,
}) => {
  const { products } = await backend.get<Fixtures>('/dev/fixtures');
  const pack = products.several_packs;
  await signIn(page);
  // The reader is fetched at the first scan, not at the start.
  const reader = '**/_expo/static/js/web/pack-code-*.js';
  await page.route(reader, (route) => route.abort());
  await scanInto(page, pack.eans[1]);
  const message = page.getByRole('alertdialog', { name: 'Could not look up this code' });
  await expect(message).toBeVisible();
  await message.getByRole('button', { name: 'OK' }).click();
  expect(new URL(page.url()).pathname).toBe('/');

  await page.unroute(reader);
  await scanInto(page, pack.eans[1]);
  await expect(
    page.getByRole('button', { name: 'Strip of 15 tablets', pressed: true }),
  ).toBeVisible();
});

test('the same digits typed by hand and Enter are a search', async ({ page, backend }) => {
  const { products } = await backend.get<Fixtures>('/dev/fixtures');
  const pack = products.several_packs;
  await signIn(page);
  await searchBox(page).pressSequentially(pack.eans[0], { delay: 120 });
  await searchBox(page).press('Enter');
  await expect(page.getByTestId('product-tile').filter({ hasText: pack.title })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
