import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, vi } from 'vitest';

// jsdom lays nothing out, so a virtual list would draw nothing: in component tests every item is drawn.
vi.mock('virtua', () => ({
  Virtualizer: <T>(props: { data: readonly T[]; children: (item: T, index: number) => ReactElement }) =>
    props.data.map((item, index) => props.children(item, index)),
}));

// waitFor and findBy give up after this long; one second is too short on a machine under load.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
