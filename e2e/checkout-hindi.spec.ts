import type { Locator, Page, TestInfo } from '@playwright/test';

import checkoutTexts from '../shell/i18n/en/checkout.json';
import { animationsSettled, SIZES } from './accessibility';
import { type DevBackend, expect, signIn, snap, test } from './fixtures';
import { openCart } from './checkout-helpers';

type Tree = { [key: string]: string | Tree };

function texts(tree: Tree): string[] {
  return Object.values(tree).flatMap((value) =>
    typeof value === 'string' ? [value] : texts(value),
  );
}

/** The fixed words of each English text of the basket and checkout, values taken out. */
const ENGLISH_WORDS = [
  ...new Set(
    texts(checkoutTexts as Tree)
      .flatMap((text) => text.split(/{{\s*\w+\s*}}/))
      .map((part) => part.trim())
      .filter((part) => /[A-Za-z]{3}/.test(part)),
  ),
];

/** What `scope` shows or names, and every Devanagari text in it that is drawn cut off. */
async function readScope(scope: Locator) {
  return scope.evaluate((root) => {
    const shown = [(root as HTMLElement).innerText];
    const cut: string[] = [];
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name);
        if (value) shown.push(value);
      }
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      if (!/[\u0900-\u097F]/.test(own)) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        cut.push(own);
      }
    }
    return { shown: shown.join('\n'), cut };
  });
}

/**
 * At the phone's and the laptop's size: no English words of the checkout's own, no Hindi text
 * cut off, and the screen accessible with its picture kept.
 */
async function expectHindi(page: Page, scope: Locator, testInfo: TestInfo, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForFunction((width) => window.innerWidth === width, size.width);
    await animationsSettled(page);
    const { shown, cut } = await readScope(scope);
    const english = ENGLISH_WORDS.filter((words) =>
      new RegExp(`\\b${words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`).test(shown),
    );
    expect.soft(english, `English words of the checkout on "${name}"`).toEqual([]);
    expect.soft(cut, `Hindi texts cut off on "${name}" at ${size.width}`).toEqual([]);
  }
  await page.setViewportSize(SIZES[0]);
  await snap(page, testInfo, `${name}-hi`);
}

async function addOffers(page: Page, backend: DevBackend) {
  const fixtures = await backend.get<{ products: { several_packs: { id: string } } }>(
    '/dev/fixtures',
  );
  await page.goto(`/product/${fixtures.products.several_packs.id}`);
  const adds = page.getByRole('button', { name: /^Add offer from / });
  await expect(adds.first()).toBeVisible();
  const stocked = await adds.evaluateAll((buttons) =>
    buttons.flatMap((button, index) => {
      const available = /(\d+) available/.exec(button.parentElement?.textContent ?? '');
      return available && Number(available[1]) >= 5 ? [index] : [];
    }),
  );
  for (const index of stocked.slice(0, 2)) await adds.nth(index).click();
}

test('the basket, the review, the sheet and the confirmation in Hindi', async ({
  page,
  backend,
}, testInfo) => {
  await signIn(page);
  await addOffers(page, backend);
  await openCart(page);
  // The language is kept on the phone; a reload starts the app in it.
  await page.evaluate(() => localStorage.setItem('velmora.language', 'hi'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(page.getByText('आपकी बास्केट', { exact: true })).toBeVisible();
  await expect(page.getByText('2 दवा लाइनें')).toBeVisible();
  const pay = page.getByRole('button', { name: 'पेमेंट पर आगे बढ़ें' });
  await expect(pay).toBeEnabled();
  await expectHindi(page, page.locator('body'), testInfo, 'basket');

  await pay.click();
  const review = page.getByRole('dialog', { name: 'अपना पेमेंट जाँचें' });
  await expect(review).toBeVisible();
  await expect(review).toContainText(/₹[\d,.]+ शिपिंग शामिल/);
  await expectHindi(page, review, testInfo, 'review');

  await review.getByRole('button', { name: 'सुरक्षित पेमेंट करें' }).click();
  // The stand-in sheet is the payment service's, in its own words; the order is named in Hindi.
  const sheet = page.getByRole('dialog', { name: 'Razorpay test checkout' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(/खरीद ऑर्डर #\d+/);
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();

  const confirmation = page.getByRole('dialog', { name: 'ऑर्डर हो गया' });
  await expect(confirmation).toBeVisible();
  await expect(confirmation).toContainText('पेमेंट पक्का हो गया।');
  await expectHindi(page, confirmation, testInfo, 'confirmation');
  await confirmation.getByRole('button', { name: 'खरीदारी जारी रखें' }).click();
  await page.goto('/cart');
  await expect(page.getByText('आपकी बास्केट खाली है')).toBeVisible();
  await expectHindi(page, page.locator('body'), testInfo, 'basket-empty');
});
