import { describe, expect, it, vi } from 'vitest';
import { claimsPagesOnActivate, type TakeoverScope } from './worker_takeover';

/** A worker's install and activation, with or without a version already active. */
async function installAndActivate(activeBefore: unknown): Promise<number> {
  const listeners = new Map<string, (event: { waitUntil(work: Promise<unknown>): void }) => void>();
  const claim = vi.fn(() => Promise.resolve());
  const scope: TakeoverScope = {
    registration: { active: activeBefore },
    clients: { claim },
    addEventListener: (type, listener) => listeners.set(type, listener),
  };
  claimsPagesOnActivate(scope);
  const work: Promise<unknown>[] = [];
  const event = { waitUntil: (promise: Promise<unknown>) => work.push(promise) };
  listeners.get('install')?.(event);
  listeners.get('activate')?.(event);
  await Promise.all(work);
  return claim.mock.calls.length;
}

describe('which pages a new service worker takes over', () => {
  it('a first install takes over the open page, so the maps it draws are kept from then on', async () => {
    expect(await installAndActivate(null)).toBe(1);
  });

  it('an update takes over no page: it waits for the next start of the app', async () => {
    expect(await installAndActivate({ scriptURL: '/service_worker.js' })).toBe(0);
  });
});
