/*
 * Holds the page to its content security policy in a running browser. The first test attaches
 * breach listeners, reloads, compares the served policy with the one stated in the page, then
 * walks the maps, reports, an export and the alerts. Breaches gather in one array all along the
 * way, and it is compared with an empty list only at the end, so every screen visited counts. The
 * second test serves a page from another local port and checks that the app is refused inside its
 * frame.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mapBrightness, screenshot } from './browser';
import {
  askService,
  dashboardTitle,
  openMenuEntry,
  pressBack,
  signIn,
  useJourney,
  waitForLoginScreen,
} from './journey';
import { expectAccessible } from './accessibility';

const journey = useJourney();

interface VehicleRecord {
  VehicleNo: string;
  Latitude: string;
  Longitude: string;
}

/**
 * Every breach of the page's policy, as the page reports it and as Chromium writes it to the console
 * (which also carries those of the page's workers). Registered before the page loads, so that the splash
 * script, which runs before any of the app's code, is judged too.
 */
async function policyBreaches(context: BrowserContext, page: Page): Promise<string[]> {
  // Returned while the listeners are still adding to it, so it has to be read after the last
  // screen, not when this function resolves.
  const breaches: string[] = [];
  // The init script runs inside the page and cannot reach this array; the binding carries each
  // text across.
  await context.exposeBinding('reportPolicyBreach', (_source, text: string) => breaches.push(text));
  // Init scripts act on documents loaded after they are added, which is why the caller reloads the
  // page.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyBreach: (text: string) => Promise<void> })
        .reportPolicyBreach;
      void report(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile})`,
      );
    });
  });
  page.on('console', (message) => {
    // One breach can be noted twice, by the event and by the console; that does no harm, as the
    // test accepts none.
    if (/Content Security Policy/i.test(message.text())) breaches.push(message.text());
  });
  return breaches;
}

/** Whether the map has drawn anything of its style around a position. */
function drawnAt(page: Page, record: VehicleRecord): Promise<boolean> {
  // The coordinates cross into the page as numbers. Number('') is 0, so a record without a
  // position would be looked up at 0, 0.
  return page.locator('.maplibregl-map').evaluate(
    (element, { latitude, longitude }) => {
      const map = element as HTMLElement & {
        renderedFeaturesAt?: (lat: number, lng: number, px: number) => unknown[];
      };
      // While the element has no such function the answer is false, and the poll that calls this
      // asks again.
      return (map.renderedFeaturesAt?.(latitude, longitude, 200) ?? []).length > 0;
    },
    { latitude: Number(record.Latitude), longitude: Number(record.Longitude) },
  );
}

/** Waits for the map to draw its streets around the record, then its imagery once "Satellite" is chosen. */
async function drawBothMapTypes(page: Page, record: VehicleRecord): Promise<void> {
  // The streets are awaited before the switch, so that the street style's own loads are put to the
  // policy as well as the imagery's.
  await expect.poll(() => drawnAt(page, record), { timeout: 30_000 }).toBe(true);
  await page.getByRole('button', { name: 'Satellite', exact: true }).click();
  await expect.poll(() => mapBrightness(page), { timeout: 30_000 }).toBeLessThan(110);
}

async function openRunningVehicle(page: Page, action: 'Live in Map' | 'History'): Promise<void> {
  // The button's name starts with a changing count, such as "12 Running".
  await page.getByRole('button', { name: /^\d+ Running$/ }).click();
  const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
  await card.getByRole('button', { name: action }).click();
}

/** The position of the first record of the answers the page got to one operation. */
function firstRecordOf(page: Page, param: string): Promise<VehicleRecord> {
  // Sees only responses that arrive after the call, so callers start it before the tap that sends
  // the request and await it later.
  return page
    .waitForResponse((response) => new URL(response.url()).searchParams.get('param') === param)
    .then(
      async (response) => ((await response.json()) as { VehicleDetails: VehicleRecord[] }).VehicleDetails[0]!,
    );
}

/** Goes back to the dashboard, then takes the side menu's entry. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  // Steps back as many screens as lie above the dashboard; none if it is already showing.
  while (!(await dashboardTitle(page).isVisible())) await pressBack(page);
  await openMenuEntry(page, entry);
}

async function generate(page: Page, period: string): Promise<void> {
  await page.getByLabel('Vehicle', { exact: true }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^\d+\. ALL$/ })
    .click();
  await page.getByLabel('Period', { exact: true }).click();
  // The period becomes part of a pattern: Yesterday matches an entry such as "2. Yesterday".
  // Characters with a meaning in patterns would need escaping.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: new RegExp(`^\\d+\\. ${period}$`) })
    .click();
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByRole('progressbar', { name: 'Generating' }).waitFor({ state: 'detached' });
}

describe('the content security policy', () => {
  it('is served with the page, and the page keeps to it through every map and report', async () => {
    const { context, page } = await journey.openPhone();
    const breaches = await policyBreaches(context, page);
    const answer = await page.reload();
    const headers = answer!.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const stated = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Browsers ignore frame-ancestors in a meta element, so the header carries it on top of the
    // stated policy; the rest must match letter for letter.
    expect(headers['content-security-policy']).toBe(`${stated ?? ''}; frame-ancestors 'none'`);
    expect(stated).not.toContain('unsafe-eval');

    await waitForLoginScreen(page);
    await signIn(page);

    const live = firstRecordOf(page, 'vehiclelocation');
    await openRunningVehicle(page, 'Live in Map');
    await page.locator('.maplibregl-marker img').waitFor();
    await drawBothMapTypes(page, await live);
    await pressBack(page);

    const track = firstRecordOf(page, 'vehicleactivityreport');
    await page
      .getByTestId('vehicle-list')
      .getByTestId('vehicle-card')
      .first()
      .getByRole('button', { name: 'History' })
      .click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await drawBothMapTypes(page, await track);
    await page.getByRole('button', { name: 'Play', exact: true }).click();

    await openFromMenu(page, 'Cluster');
    await page.locator('canvas.maplibregl-canvas').waitFor();
    const fleet = (await askService(journey.simUrl, 'allVehicleLocation', { vehicleSearch: '' }))
      .VehicleDetails as VehicleRecord[];
    await drawBothMapTypes(
      page,
      fleet.find((record) => record.Latitude !== '')!,
    );
    await screenshot(page, 'content-policy-cluster-satellite');
    await expectAccessible(page, 'content policy cluster satellite');

    await openFromMenu(page, 'Play History');
    await page.getByRole('heading', { name: 'Play History' }).waitFor();
    await page.locator('.MuiCard-root').first().waitFor();
    await openFromMenu(page, 'Activity Report');
    await page.getByRole('heading', { name: 'Activity Report' }).waitFor();
    await page.locator('.MuiCard-root').first().click();
    await page.getByRole('group', { name: 'Period' }).waitFor();
    await openFromMenu(page, 'Travel Summary');
    await page.getByRole('heading', { name: 'Travel Summary' }).waitFor();
    await generate(page, 'Yesterday');
    await openFromMenu(page, 'Distance Report');
    await page.getByRole('heading', { name: 'Distance Report' }).waitFor();
    await generate(page, 'Yesterday');
    await openFromMenu(page, 'Subscription Expiry');
    await page.getByRole('heading', { name: 'Subscription Expiry' }).waitFor();
    await page.getByTestId('subscription-records').locator('.MuiCard-root').first().waitFor();
    await page.getByRole('button', { name: 'Export menu' }).click();
    // The wait for the download starts together with the click, since an event fired before the
    // wait would be lost.
    await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('menuitem', { name: 'Export Excel' }).click(),
    ]);
    await openFromMenu(page, 'Alerts');
    await page.getByRole('heading', { name: 'Alerts' }).waitFor();
    await screenshot(page, 'content-policy-alerts');
    await expectAccessible(page, 'content policy alerts');

    // Compared as an array, so that a failure prints the texts of the breaches.
    expect(breaches).toEqual([]);
  });

  it("is not framed by another site's page", async () => {
    // Another site on this machine: Chromium would not let a public page load a loopback one at all.
    const elsewhere = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(`<iframe title="app" src="${journey.simUrl}/" width="400" height="400"></iframe>`);
    });
    // Port 0 lets the system choose a free port, which address() gives only once the server
    // listens.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const { page } = await journey.openPhone();
      await page.goto(`http://127.0.0.1:${String((elsewhere.address() as AddressInfo).port)}/`);
      // Chromium puts its error page in the frame's place.
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      expect(frame?.url()).toBe('chrome-error://chromewebdata/');
    } finally {
      // Closed whether the check passes or fails, so the server does not outlive the test.
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });
});
