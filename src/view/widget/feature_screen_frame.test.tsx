import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { FeatureScreenFrame } from './feature_screen_frame';
import { NavigatorHost } from './navigator_host';
import { setUpShell, signIn } from './shell_test_support';

beforeEach(() => {
  setUpShell();
  signIn('ravi');
});

afterEach(() => {
  registry.reset();
});

function show(frame: ReactNode): void {
  navigator.offAll('TicketListScreen', frame);
  render(<NavigatorHost />);
}

describe('FeatureScreenFrame', () => {
  it.each([
    [
      'its app bar',
      <FeatureScreenFrame key="bar" title="Queries">
        <p>tickets</p>
      </FeatureScreenFrame>,
      'Open menu',
    ],
    [
      "the screen's own bar",
      <FeatureScreenFrame key="own">
        {(openMenu) => (
          <button type="button" onClick={openMenu}>
            Menu of the map
          </button>
        )}
      </FeatureScreenFrame>,
      'Menu of the map',
    ],
  ])('opens the side menu from %s', (_case, frame, menuButton) => {
    show(frame);
    expect(screen.queryByRole('navigation', { name: 'Main menu' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: menuButton }));
    expect(screen.getByRole('navigation', { name: 'Main menu' })).toBeInTheDocument();
  });

  it('draws a level-one heading only when given a title', () => {
    show(<FeatureScreenFrame>{() => <p>map</p>}</FeatureScreenFrame>);
    expect(screen.getByText('map')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open menu' })).not.toBeInTheDocument();
  });
});
