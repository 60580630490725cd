import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import { loadingOverlay } from '../core/loading_overlay';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { LoginController } from '../controller/login_controller';
import { argbToCss } from '../constants/color_constants';
import { flavorBrands } from '../flavor/flavor_brands';
import { FlavorConstants } from '../flavor/flavor_constants';
import { createFakePlatform, installPlatform } from '../platform';
import { MyApp } from './my_app';

beforeAll(() => {
  setLogSink(() => undefined);
  FlavorConstants.getFlavor('br');
  installPlatform(createFakePlatform());
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => undefined);
});

afterEach(() => {
  loadingOverlay.hide();
});

describe('MyApp', () => {
  it('opens on the splash, titled with the flavor, in Open Sans and the flavor colour', async () => {
    render(<MyApp />);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['SplashScreen']);
    expect(screen.getByTestId('splash')).toHaveStyle({
      backgroundColor: argbToCss(flavorBrands.br.primaryColor),
    });
    await waitFor(() => {
      expect(document.title).toBe('Brindel Plus');
    });
    expect(getComputedStyle(document.body).fontFamily).toContain('Open Sans');
    await waitFor(() => {
      expect(registry.isRegistered(LoginController)).toBe(true);
    });
  });

  it('swallows the back action while the loading overlay is shown', async () => {
    render(<MyApp />);
    act(() => {
      navigator.push('LoginScreen', <p>login</p>);
      loadingOverlay.show();
    });
    expect(await screen.findByTestId('loading-overlay')).toBeInTheDocument();
    act(() => {
      navigator.handleBack();
    });
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['SplashScreen', 'LoginScreen']);
    act(() => {
      loadingOverlay.hide();
      navigator.handleBack();
    });
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['SplashScreen']);
  });
});
