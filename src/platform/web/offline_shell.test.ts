import { describe, expect, it, vi } from 'vitest';
import { createWebOfflineShell, type WorkerContainer } from './offline_shell';

function container() {
  const register = vi.fn((_url: string, _options: RegistrationOptions) => Promise.resolve({}));
  const workers: WorkerContainer = { register };
  return { workers, register };
}

describe('the web build keeping itself for offline use', () => {
  it('registers the build’s worker over the whole app once the page has loaded, its script never from the HTTP cache', async () => {
    const { workers, register } = container();
    let pageLoaded = (): void => undefined;
    const loaded = new Promise<void>((resolve) => (pageLoaded = resolve));
    const registering = createWebOfflineShell(
      '/fleet/',
      true,
      () => workers,
      () => loaded,
    ).register();
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    pageLoaded();
    await registering;
    expect(register.mock.calls).toEqual([
      ['/fleet/service_worker.js', { scope: '/fleet/', updateViaCache: 'none' }],
    ]);
  });

  it('registers nothing from a build without a worker (the dev server) or in a browser without service workers', async () => {
    const { workers, register } = container();
    await createWebOfflineShell(
      '/',
      false,
      () => workers,
      () => Promise.resolve(),
    ).register();
    await createWebOfflineShell(
      '/',
      true,
      () => undefined,
      () => Promise.resolve(),
    ).register();
    expect(register).not.toHaveBeenCalled();
  });

  it('passes on a refused registration, for the app to log', async () => {
    const workers = { register: () => Promise.reject(new Error('SecurityError')) };
    await expect(
      createWebOfflineShell(
        '/',
        true,
        () => workers,
        () => Promise.resolve(),
      ).register(),
    ).rejects.toThrow('SecurityError');
  });
});
