// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createHistoryBackButton } from './back_button';

function nextPopState(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
  });
}

async function pressBack(): Promise<void> {
  const popped = nextPopState();
  history.back();
  await popped;
}

describe('history back button', () => {
  it('turns each browser back press into a callback and stays in the app', async () => {
    const backButton = createHistoryBackButton();
    const startLength = history.length;
    let presses = 0;
    const stop = backButton.listen(() => presses++);
    expect(history.length).toBe(startLength + 1);

    await pressBack();
    expect(presses).toBe(1);
    await pressBack();
    expect(presses).toBe(2);
    // Re-armed after each press, without stacking guards.
    expect(history.length).toBe(startLength + 1);
    expect(history.state).toEqual({ backGuard: true });

    // A second listener (a remount) shares the one guard.
    const stopAgain = backButton.listen(() => presses++);
    expect(history.length).toBe(startLength + 1);
    stop();
    await pressBack();
    expect(presses).toBe(3);

    stopAgain();
    await pressBack();
    expect(presses).toBe(3);
  });
});
