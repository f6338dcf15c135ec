import {
  test as base,
  expect,
  type APIRequestContext,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { expectAccessible } from './accessibility';

export const CITYCARE = 'admin@citycare.example';
export const GREENLEAF = 'admin@greenleaf.example';
export const DEMO_PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD || 'velmora-demo';

/** The local backend's seller-side control routes (see devserver/README.md). */
export class DevBackend {
  constructor(private readonly request: APIRequestContext) {}

  private headers() {
    return { 'x-dev-admin-token': process.env.E2E_ADMIN_TOKEN ?? '' };
  }

  async get<T = any>(path: string): Promise<T> {
    const response = await this.request.get(path, { headers: this.headers() });
    expect(response.ok(), `GET ${path}: ${await response.text()}`).toBe(true);
    return (await response.json()) as T;
  }

  async post<T = any>(path: string, data: unknown = {}): Promise<T> {
    const response = await this.request.post(path, { headers: this.headers(), data });
    expect(response.ok(), `POST ${path}: ${await response.text()}`).toBe(true);
    return (await response.json()) as T;
  }

  reset() {
    return this.post('/dev/reset');
  }

  state<T = any>() {
    return this.get<T>('/dev/state');
  }
}

type Fixtures = { backend: DevBackend };

/** Every test starts from the seed data. */
export const test = base.extend<Fixtures>({
  backend: async ({ request }, use) => {
    const backend = new DevBackend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };

/** Signs in through the sign-in screen and waits for the Catalog tab. */
export async function signIn(page: Page, email = CITYCARE, password = DEMO_PASSWORD) {
  await page.goto('/');
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('tab', { name: /Catalog/ })).toBeVisible();
}

/**
 * Keeps a phone-sized picture of the screen with the test's output for a reviewer, and checks
 * the screen (or dialog) in the picture for accessibility at both sizes.
 */
export async function snap(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await expectAccessible(page, name);
}

export { expectAccessible };
