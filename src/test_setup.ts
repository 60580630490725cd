import '@testing-library/jest-dom/vitest';
import { cleanup, configure, type RenderOptions } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { createAppTheme } from './constants/theme_constant';

// jsdom lays nothing out, so a virtual list would draw nothing: in component tests every item is drawn.
vi.mock('virtua', () => ({
  Virtualizer: <T>(props: { data: readonly T[]; children: (item: T, index: number) => ReactElement }) =>
    props.data.map((item, index) => props.children(item, index)),
}));

// Every component is drawn under the app's theme, as the app draws it: views take their colours from it.
vi.mock('@testing-library/react', async (importOriginal) => {
  const library = await importOriginal<typeof import('@testing-library/react')>();
  const render = ((ui: ReactElement, options?: RenderOptions) => {
    const theme = createAppTheme();
    const wrapper = (props: { children: ReactNode }) =>
      createElement(ThemeProvider, { theme }, props.children);
    return library.render(ui, { wrapper, ...options });
  }) as typeof library.render;
  return { ...library, render };
});

// waitFor and findBy give up after this long; one second is too short on a machine under load.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
