import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { light } from '../../constants/theme_tokens';
import { LoadingOverlay } from '../../core/loading_overlay';
import { Navigator } from '../../core/navigator';
import { LoadingOverlayView } from './loading_overlay_view';

describe('LoadingOverlayView', () => {
  it('covers the screens with the grey veil and the spinner while shown, fading linearly', async () => {
    const overlay = new LoadingOverlay(new Navigator());
    render(
      <LoadingOverlayView overlay={overlay}>
        <p>screen</p>
      </LoadingOverlayView>,
    );
    expect(screen.getByText('screen')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => {
      overlay.show();
    });
    const veil = screen.getByTestId('loading-overlay');
    expect(veil).toHaveStyle({ backgroundColor: light.overlay.veil, position: 'fixed' });
    expect(veil.style.transition).toMatch(/opacity 400ms linear/);
    const spinner = screen.getByRole('progressbar');
    expect(spinner).toHaveStyle({ width: '50px', height: '50px' });
    expect(screen.getAllByTestId('cube')).toHaveLength(9);

    act(() => {
      overlay.hide();
    });
    await waitFor(() => {
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    });
  });
});
