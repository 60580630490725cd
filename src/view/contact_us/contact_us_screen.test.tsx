import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { DashboardController } from '../../controller/dashboard_controller';
import { setUpSession, signIn } from '../../controller/session_test_support';
import { ContactUsModel } from '../../model/contact_us_model';
import { NavigatorHost } from '../widget/navigator_host';
import { ContactUsScreen } from './contact_us_screen';

let controller: DashboardController;

beforeEach(() => {
  setUpSession();
  signIn('42');
  controller = new DashboardController();
  controller.onInit = () => undefined;
  registry.put(controller);
});

afterEach(() => {
  registry.reset();
});

function show(isLoading: boolean, details: ContactUsModel): void {
  runInAction(() => {
    controller.isLoading = isLoading;
    controller.contactDetails = details;
  });
  act(() => {
    navigator.offAll('ContactUsScreen', <ContactUsScreen />);
  });
  render(<NavigatorHost />);
}

describe('ContactUsScreen', () => {
  it('shows the progress indicator while the details load', () => {
    show(true, new ContactUsModel('+919810012345', 'help@example.com'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('+919810012345')).toBeNull();
  });

  it('shows "No Data Found!" without a number, even when an e-mail address is known', () => {
    show(false, new ContactUsModel(undefined, 'help@example.com'));
    expect(screen.getByText('No Data Found!')).toBeInTheDocument();
    expect(screen.queryByText('help@example.com')).toBeNull();
  });

  it('shows a number without an e-mail address, and renders service text as text', () => {
    show(false, new ContactUsModel('<b>+91</b>'));
    expect(screen.getByText('May I help you?')).toBeInTheDocument();
    expect(screen.getByText('<b>+91</b>')).toBeInTheDocument();
    expect(screen.getByText('Email Address')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Call Me' })).toBeInTheDocument();
  });
});
