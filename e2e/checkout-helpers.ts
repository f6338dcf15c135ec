import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const ORDERS_PATH = '/store/procurement/orders';
export const SAVED_PREFIX = 'velmora_procurement_checkout_v2:';

export const continueButton = (page: Page) =>
  page.getByRole('button', { name: 'Continue to payment' });

/** Opens the Cart tab and waits until its basket can be checked out. */
export async function openCart(page: Page) {
  await page.getByRole('tab', { name: /Cart/ }).click();
  await expect(page.getByText('Your basket', { exact: true })).toBeVisible();
  await expect(continueButton(page)).toBeEnabled();
}

/** Waits for the in-app alert, checks its text and dismisses it. */
export async function dismissAlert(page: Page, title: string, message: string | RegExp) {
  const alert = page.getByRole('alertdialog', { name: title });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}
