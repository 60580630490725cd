import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginController } from '../../controller/login_controller';
import { deferred, setUpSession, type Session } from '../../controller/session_test_support';
import { jsonResponse, type HttpResponse } from '../../platform';
import { LoginScreen } from './login_screen';

let session: Session;
let controller: LoginController;

beforeEach(() => {
  session = setUpSession();
  controller = new LoginController();
});

async function settled(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function button(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

function type(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

describe('LoginScreen', () => {
  it('password mode: validates, shows "Logging In" while the request runs, hides and shows the password', async () => {
    render(<LoginScreen controller={controller} />);
    expect(screen.getByText('LOGIN')).toBeInTheDocument();
    expect(screen.getByLabelText('Username')).toHaveFocus();
    expect(button('Call for Support - 919000000001')).toBeInTheDocument();

    fireEvent.click(button('Login'));
    expect(screen.getByText('Enter Username')).toBeInTheDocument();
    expect(screen.getByText('Enter Password')).toBeInTheDocument();

    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    fireEvent.click(button('Show password'));
    expect(password).toHaveAttribute('type', 'text');

    const answer = deferred<HttpResponse>();
    session.answers.set('login', () => answer.promise);
    type('Username', 'demo');
    type('Password', 'demo1234');
    fireEvent.keyDown(password, { key: 'Enter' });
    await settled();
    expect(button('Logging In')).toBeInTheDocument();
    answer.resolve(jsonResponse({ Status: 'Invalid credentials' }));
    await settled();
    expect(button('Login')).toBeInTheDocument();
    expect(session.fake.messenger.toasts).toEqual(['Invalid credentials']);
  });

  it('OTP mode: the mobile step, then the OTP step with the number and its pencil', async () => {
    session.answers.set('mobilelogin', { Status: 'success', Details: [{ UserDetails: [{ Id: '77' }] }] });
    render(<LoginScreen controller={controller} />);
    fireEvent.click(button('Login with OTP'));
    expect(screen.getByLabelText('Mobile')).toHaveFocus();
    expect(screen.getByLabelText('Mobile')).toHaveAttribute('maxlength', '10');
    expect(button('Login with Password')).toBeInTheDocument();

    type('Mobile', '12345');
    fireEvent.click(button('Send OTP'));
    expect(screen.getByText('Enter Valid Mobile no.')).toBeInTheDocument();

    type('Mobile', '9876543210');
    fireEvent.click(button('Send OTP'));
    await settled();
    expect(screen.getByText('9876543210')).toBeInTheDocument();
    expect(screen.getByLabelText('OTP')).toHaveFocus();
    expect(screen.getByLabelText('OTP')).toHaveAttribute('maxlength', '6');
    expect(button('Verify')).toBeInTheDocument();

    fireEvent.click(button('Change mobile number'));
    expect(screen.getByLabelText('Mobile')).toBeInTheDocument();
    expect(button('Send OTP')).toBeInTheDocument();
  });

  it('ticks "Remember Me" and fills the fields from the remembered login', async () => {
    session.fake.preferences.data.set('remember_me', true);
    session.fake.preferences.data.set('username', 'demo');
    session.fake.secureStore.data.set('password', 'demo1234');
    render(<LoginScreen controller={controller} />);
    await settled();
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
    expect(screen.getByLabelText('Username')).toHaveValue('demo');
    expect(screen.getByLabelText('Password')).toHaveValue('demo1234');
  });
});
