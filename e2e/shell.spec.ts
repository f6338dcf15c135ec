import { CITYCARE, DEMO_PASSWORD, expect, signIn, snap, test } from './fixtures';

const version = require('../package.json').version as string;

test('sign-in shows the backend refusal, then lands on the Catalog tab', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByLabel('Procurement sign in')).toBeVisible();
  const signInButton = page.getByRole('button', { name: 'Sign in' });
  await expect(signInButton).toBeDisabled();
  await expect(page.getByRole('main').getByLabel('Email address')).toBeVisible();
  await snap(page, testInfo, 'sign-in');

  await page.getByLabel('Email address').fill(`  ${CITYCARE.toUpperCase()} `);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await signInButton.click();
  const errorBox = page.getByRole('alert');
  await expect(errorBox).toContainText(/password/i);
  await snap(page, testInfo, 'sign-in-refused');

  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByRole('tab', { name: /Catalog/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Settings/ })).toBeVisible();
  await expect(errorBox).toHaveCount(0);
});

test('the splash shows only the brand mark while a stored session is restored', async ({
  page,
  backend,
}, testInfo) => {
  await signIn(page);
  // Held for longer than the check at both sizes takes.
  await backend.post('/dev/faults', {
    path: '/store/procurement/me',
    method: 'GET',
    times: 1,
    delay_ms: 8000,
  });
  await page.reload();
  const mark = page.getByRole('main').getByRole('img', { name: 'Velmora Pharma' });
  await expect(mark).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await snap(page, testInfo, 'splash');
  await expect(mark, 'the splash lasted through the check at both sizes').toBeVisible();
  await expect(page.getByRole('tab', { name: /Catalog/ })).toBeVisible();
});

test('a reload while signed in stays signed in, and the Cart tab counts the stored basket', async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(() => {
    const line = (key: string, quantity: number) => ({
      key,
      product_id: 'prod',
      product_title: 'Paracetamol 500',
      variant_id: 'var',
      variant_title: 'Strip of 10',
      seller_id: 'sel',
      offer_id: key,
      seller_name: 'Apex',
      unit_price: 12.5,
      currency_code: 'inr',
      inventory_quantity: 10,
      quantity,
    });
    localStorage.setItem(
      'velmora_procurement_basket',
      JSON.stringify([line('o1', 1), line('o2', 2), line('o3', 5)]),
    );
  });
  await page.reload();
  const cartTab = page.getByRole('tab', { name: /Cart/ });
  await expect(cartTab).toBeVisible();
  await expect(cartTab).toContainText('8');
  await expect(page.getByLabel('Email address')).toHaveCount(0);
});

test('the help dialog opens from the header and closes again', async ({ page }, testInfo) => {
  await signIn(page);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'Request help' }).click();
  await expect(page.getByText('How can we help?')).toBeVisible();
  await expect(
    page.getByText('Contact your Velmora Pharma account manager for ordering or stock support.'),
  ).toBeVisible();
  await snap(page, testInfo, 'help');
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByText('How can we help?')).toHaveCount(0);
  await page.getByRole('button', { name: 'Request help' }).click();
  await page.getByRole('button', { name: 'Close help' }).click();
  await expect(page.getByText('How can we help?')).toHaveCount(0);
});

test('Settings shows the store, and Sign out leaves for good', async ({ page }, testInfo) => {
  await signIn(page);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.getByText('Store settings')).toBeVisible();
  await expect(page.getByText('DELIVERY STORE')).toBeVisible();
  await expect(page.getByText(CITYCARE)).toBeVisible();
  await expect(page.getByText('Store details')).toBeVisible();
  await expect(page.getByText(`Velmora Pharma · v${version}`)).toBeVisible();
  await snap(page, testInfo, 'settings');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Email address')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Store settings')).toHaveCount(0);
  await expect(page.getByLabel('Email address')).toBeVisible();
});

test('Settings → Language → हिन्दी turns the app to Hindi at once, and the choice outlasts a reload', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.getByRole('radio', { name: 'हिन्दी' }).click();

  await expect(page.getByText('स्टोर सेटिंग्स')).toBeVisible();
  await expect(page.getByText('Store settings')).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  await expect(page.getByRole('tab', { name: /कैटलॉग/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'साइन आउट करें' })).toBeVisible();
  // The store's name is the backend's and stays as sent.
  await expect(page.getByText(CITYCARE)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await snap(page, testInfo, 'settings-hindi');

  await page.reload();
  await expect(page.getByText('स्टोर सेटिंग्स')).toBeVisible();
  await page.getByRole('button', { name: 'मदद माँगें' }).click();
  await expect(page.getByText('हम कैसे मदद करें?')).toBeVisible();
  await snap(page, testInfo, 'help-hindi');
  await page.getByRole('button', { name: 'ठीक है' }).click();

  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByText('Store settings')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
