import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { DashboardController } from '../../controller/dashboard_controller';
import { registerSignedInDashboard, type Session } from '../../controller/session_test_support';
import { jsonResponse } from '../../platform';
import { ContactUsModel } from '../../model/contact_us_model';
import { NavigatorHost } from '../widget/navigator_host';
import { ContactUsScreen } from './contact_us_screen';

let controller: DashboardController;
let session: Session;

beforeEach(() => {
  ({ session, controller } = registerSignedInDashboard());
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

  it('a failed fetch says so rather than "No Data Found!", and "Retry" shows the details', async () => {
    session.answers.set('contactUs', () => jsonResponse({}, 500));
    show(false, new ContactUsModel());
    await act(() => controller.contactUs());
    expect(
      screen.getByText(
        'The contact details could not be loaded. The service failed to answer. Please try again.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('No Data Found!')).toBeNull();
    session.answers.set('contactUs', { Mob: '+919810012345', Email: 'help@example.com' });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => {
      expect(screen.getByText('+919810012345')).toBeInTheDocument();
    });
  });

  it('shows a number without an e-mail address, and renders service text as text', () => {
    show(false, new ContactUsModel('<b>+91</b>'));
    expect(screen.getByText('May I help you?')).toBeInTheDocument();
    expect(screen.getByText('<b>+91</b>')).toBeInTheDocument();
    expect(screen.getByText('Email Address')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Call Me' })).toBeInTheDocument();
  });
});
