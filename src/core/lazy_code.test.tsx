import { act, render, screen } from '@testing-library/react';
import { Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyCode, lazyComponent } from './lazy_code';

/** A module whose import the test finishes when it chooses. */
function deferredModule() {
  let arrive = (): void => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  function Counter({ label }: { label: string }): ReactNode {
    const [count, setCount] = useState(0);
    return (
      <button
        type="button"
        onClick={() => {
          setCount(count + 1);
        }}
      >{`${label} ${String(count)}`}</button>
    );
  }
  const code = lazyCode(() => arrived.then(() => ({ Counter })));
  return { code, arrive, Shown: lazyComponent(code, (module) => module.Counter) };
}

const waiting = <p>Waiting</p>;

describe('lazyComponent', () => {
  it('renders at once, without the fallback, when its code arrived before', async () => {
    const { code, arrive, Shown } = deferredModule();
    arrive();
    await code.load();
    render(
      <Suspense fallback={waiting}>
        <Shown label="Ready" />
      </Suspense>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('Ready 0');
    expect(screen.queryByText('Waiting')).toBeNull();
  });

  it('waits for code still on its way, then shows it and keeps its state across renders', async () => {
    const { arrive, Shown } = deferredModule();
    const { rerender } = render(
      <Suspense fallback={waiting}>
        <Shown label="Late" />
      </Suspense>,
    );
    expect(screen.getByText('Waiting')).toBeInTheDocument();
    await act(async () => {
      arrive();
      await Promise.resolve();
    });
    const button = await screen.findByRole('button');
    act(() => {
      button.click();
    });
    rerender(
      <Suspense fallback={waiting}>
        <Shown label="Late" />
      </Suspense>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('Late 1');
  });
});
