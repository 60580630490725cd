/*
 * Checks which leading button, title and extras ScreenAppBar shows for the props it gets. One test
 * runs for both kinds of leading button, the other renders a bar with a subtitle and then renders
 * it again with a replacement for the title.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenAppBar } from './screen_app_bar';

describe('ScreenAppBar', () => {
  it.each([
    ['onBack', 'Back', 'Open menu'],
    ['onOpenMenu', 'Open menu', 'Back'],
  ] as const)('%s gives the leading button "%s" and only that one', (prop, name, absent) => {
    const onLeading = vi.fn();
    // The prop types allow one handler or the other, not both, so each case builds an object with
    // just its own.
    const leading = prop === 'onBack' ? { onBack: onLeading } : { onOpenMenu: onLeading };
    render(<ScreenAppBar title="Queries" {...leading} actions={<button type="button">Refresh</button>} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onLeading).toHaveBeenCalledTimes(1);
    // A query returns null when nothing matches, where a get would throw before the absence could
    // be asserted.
    expect(screen.queryByRole('button', { name: absent })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Queries' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });

  it('shows a subtitle under the title, and a replacement in place of both', () => {
    const { rerender } = render(
      <ScreenAppBar title="MH12 | Car" subtitle={<span>01-01-2027</span>} onBack={vi.fn()} />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'MH12 | Car' })).toBeInTheDocument();
    expect(screen.getByText('01-01-2027')).toBeInTheDocument();
    rerender(
      <ScreenAppBar
        title="Dashboard"
        onOpenMenu={vi.fn()}
        replaceTitleWith={<input aria-label="Search" />}
      />,
    );
    // No heading at all may remain, so the title is gone from the accessibility tree and not
    // merely covered.
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeInTheDocument();
  });
});
