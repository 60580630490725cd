import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchBrowser, newPhone } from './browser';

/** The simulator's loopback admin API (see server/README.md). */
export class SimulatorAdmin {
  constructor(readonly url: string) {}

  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__admin/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`admin ${method} ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }
}

export interface Journey {
  browser: Browser;
  simUrl: string;
  admin: SimulatorAdmin;
  /** A fresh phone (its own storage) on the app's start page. */
  openPhone(): Promise<{ context: BrowserContext; page: Page }>;
}

/** One browser per journey file, against the simulator started by the global set-up. */
export function useJourney(): Journey {
  const simUrl = inject('simUrl');
  const journey = { simUrl, admin: new SimulatorAdmin(simUrl) } as Journey;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    journey.browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await journey.browser.close();
  });
  journey.openPhone = async () => {
    const phone = await newPhone(journey.browser, simUrl);
    contexts.push(phone.context);
    await phone.page.goto('/');
    return phone;
  };
  return journey;
}

export const demo = { userName: 'demo', password: 'demo1234', mobile: '9876543210', otp: '1234' };

/** Signs in with user name and password from the login screen and waits for the dashboard. */
export async function signIn(page: Page, options: { remember?: boolean } = {}): Promise<void> {
  await page.getByLabel('Username').fill(demo.userName);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  if (options.remember) await page.getByLabel('Remember Me').check();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Dashboard', { exact: true }).first().waitFor();
}
