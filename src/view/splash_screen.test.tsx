import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { navigator } from '../core/navigator';
import { defineRoute } from '../core/routes';
import { registry } from '../core/registry';
import { LoginController } from '../controller/login_controller';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform';
import { SplashScreen } from './splash_screen';
import { NavigatorHost } from './widget/navigator_host';

let fake: FakePlatform;
let controllerStart: MockInstance;

beforeEach(() => {
  registry.reset();
  fake = createFakePlatform();
  installPlatform(fake);
  // The controller's own start-up decision (a 3 s wait, then navigation) is not under test here.
  controllerStart = vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

function showSplash(): void {
  navigator.offAll('SplashScreen', <SplashScreen />);
  render(<NavigatorHost />);
}

const update = {
  updateAvailable: true,
  storeVersion: '2.1.0',
  installedVersion: '2.0.3',
  releaseNotes: 'Faster maps.',
};

describe('SplashScreen', () => {
  it.each([
    ['the same version', { updateAvailable: false, storeVersion: '1.0.0', installedVersion: '1.0.0' }],
    ['no store answer', { updateAvailable: false, installedVersion: '1.0.0' }],
    ['an update without a store version', { updateAvailable: true, installedVersion: '1.0.0' }],
  ])('hands over to the session controller with %s', async (_case, result) => {
    fake.storeUpdate.result = result;
    showSplash();
    await waitFor(() => {
      expect(registry.isRegistered(LoginController)).toBe(true);
    });
    expect(fake.storeUpdate.count('check')).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("takes the place of the page's splash, and the wait counts from when the page drew it", async () => {
    vi.useFakeTimers();
    controllerStart.mockRestore();
    defineRoute('LoginScreen', () => <p>login</p>);
    const pageSplash = document.createElement('div');
    pageSplash.id = 'page-splash';
    pageSplash.dataset.shownAt = String(Date.now() - 2000);
    document.body.append(pageSplash);
    try {
      showSplash();
      expect(document.getElementById('page-splash')).toBeNull();
      expect(screen.getByTestId('splash')).toBeInTheDocument();
      await vi.advanceTimersByTimeAsync(999);
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['SplashScreen']);
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['SplashScreen', 'LoginScreen']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands over when the check fails outright', async () => {
    fake.storeUpdate.fail('check', new Error('offline'));
    showSplash();
    await waitFor(() => {
      expect(registry.isRegistered(LoginController)).toBe(true);
    });
  });

  it('shows the update prompt, which cannot be dismissed, and never creates the session controller', async () => {
    fake.storeUpdate.result = update;
    fake.packageInfo.info = { appName: 'Navora KRN', version: '2.0.3' };
    const created = vi.spyOn(registry, 'put');
    showSplash();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Update App?')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'A new version of Navora KRN is available! Version 2.1.0 is now available-you have 2.0.3.',
      ),
    ).toBeInTheDocument();
    expect(within(dialog).getByText('Would you like to update it now?')).toBeInTheDocument();
    expect(within(dialog).getByText('Release Notes')).toHaveStyle({ fontWeight: 700 });
    expect(within(dialog).getByText('Faster maps.')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['UPDATE NOW']);

    const leave = vi.fn();
    navigator.setExitHandler(leave);
    act(() => {
      navigator.handleBack();
    });
    navigator.setExitHandler(() => undefined);
    expect(leave).not.toHaveBeenCalled();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['SplashScreen']);
    expect(registry.isRegistered(LoginController)).toBe(false);
    expect(created).not.toHaveBeenCalled();
  });

  it('leaves out the release notes when the store has none', async () => {
    fake.storeUpdate.result = { updateAvailable: true, storeVersion: '2.1.0', installedVersion: '2.0.3' };
    showSplash();
    await screen.findByRole('dialog');
    expect(screen.queryByText('Release Notes')).toBeNull();
  });

  it('on "UPDATE NOW" leaves the app, then opens the store, then dismisses the prompt', async () => {
    fake.storeUpdate.result = update;
    const order: string[] = [];
    vi.spyOn(fake.appExit, 'exit').mockImplementation(() => {
      order.push('exit');
      return Promise.resolve();
    });
    vi.spyOn(fake.storeUpdate, 'openStore').mockImplementation(() => {
      order.push(screen.queryByRole('dialog') ? 'open store, prompt still shown' : 'open store');
      return Promise.resolve();
    });
    showSplash();
    fireEvent.click(await screen.findByRole('button', { name: 'UPDATE NOW' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(order).toEqual(['exit', 'open store, prompt still shown']);
    expect(registry.isRegistered(LoginController)).toBe(false);
  });

  it('still opens the store when leaving the app fails', async () => {
    fake.storeUpdate.result = update;
    fake.appExit.fail('exit', new Error('not allowed'));
    showSplash();
    fireEvent.click(await screen.findByRole('button', { name: 'UPDATE NOW' }));
    await waitFor(() => {
      expect(fake.storeUpdate.count('openStore')).toBe(1);
    });
  });
});
