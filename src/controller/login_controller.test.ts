/*
 * Runs LoginController through validation, both login modes, the remembered login, start-up, the
 * support call and logout. Before each test a fresh session supplies the fakes behind the platform
 * and a new controller is built. A test puts the service's answers into `session.answers` under
 * the request's name, fills the text inputs, awaits `login`, then checks the requests sent, the
 * toasts, the stores and the navigator's stack. Building a controller starts nothing by itself;
 * the start-up tests register it, which sets its timed decision going. Answers must therefore be
 * in place before the press, and stored data before the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { jsonResponse, type HttpResponse } from '../platform';
import { DashboardController } from './dashboard_controller';
import {
  LoginController,
  noUserDetailsMessage,
  unexpectedAnswerMessage,
  validateMobile,
  validateOtp,
  validatePassword,
  validateUsername,
} from './login_controller';
import { deferred, settle, setUpSession, type Session } from './session_test_support';

/**
 * `Extra` is not part of what `UserDetails` gives back, so it shows whether a check looks at the
 * raw record or the parsed user.
 */
const userRecord = { Type: 'Admin', Id: '42', Name: 'demo user', Extra: 'kept' };
/**
 * Has the nesting `firstUserRecord` walks: first element of `Details`, then first element of its
 * `UserDetails`. Password login and OTP verification both accept it.
 */
const success = { Status: 'success', Details: [{ UserDetails: [userRecord] }] };

let session: Session;
let controller: LoginController;

/**
 * Route names from the bottom of the stack to the top, so a pushed screen comes last.
 */
function routes(): string[] {
  return navigator.stack.map((route) => route.name);
}

/**
 * The default password contains `&` on purpose: put into a query unencoded, it would end the value
 * at "pa".
 */
function typeCredentials(name = 'demo', password = 'pa&ss'): void {
  controller.usernameController.setText(name);
  controller.passwordController.setText(password);
}

// The session starts with the splash on the stack, which is why tests of a failed login still
// expect `SplashScreen` there.
beforeEach(() => {
  session = setUpSession();
  controller = new LoginController();
});

// The start-up group installs fake timers; left in place, they would stall a later test that waits
// on a real timer.
afterEach(() => {
  vi.useRealTimers();
});

describe('validation', () => {
  // The rows separate the two halves of each check. The patterns have no end anchor, so "12345"
  // matches the OTP pattern and is refused by its length alone, while "12a4" has the right length
  // and fails the pattern. "98765abcde" does the same for the mobile number. A single space is a
  // valid password, since only the empty text is refused.
  it.each([
    [validateUsername, '', 'Enter Username'],
    [validateUsername, 'demo', null],
    [validatePassword, '', 'Enter Password'],
    [validatePassword, ' ', null],
    [validateMobile, '', 'Enter Mobile no.'],
    [validateMobile, '12345', 'Enter Valid Mobile no.'],
    [validateMobile, '98765abcde', 'Enter Valid Mobile no.'],
    [validateMobile, '9876543210', null],
    [validateOtp, '', 'Enter OTP'],
    [validateOtp, '12345', 'Enter Valid OTP'],
    [validateOtp, '12a4', 'Enter Valid OTP'],
    [validateOtp, '1234', null],
  ])('%o(%j) gives %j', (validate, text, message) => {
    expect(validate(text)).toBe(message);
  });

  it('an invalid form sends nothing and shows its messages, which then follow the text', async () => {
    // `validate()` fails before the busy flag is set or a request is built.
    await controller.login(false);
    expect(session.fake.http.calls).toHaveLength(0);
    const form = controller.passwordFormKey;
    expect(form.errorOf(controller.usernameController)).toBe('Enter Username');
    expect(form.errorOf(controller.passwordController)).toBe('Enter Password');
    // Changing the text alone must clear the message; no second `validate()` runs in between.
    controller.usernameController.setText('demo');
    expect(form.errorOf(controller.usernameController)).toBeNull();
  });
});

describe('password login', () => {
  it('stores the user record as sent, signs in and replaces the stack with the dashboard', async () => {
    session.answers.set('login', success);
    typeCredentials();
    await controller.login(false);

    const call = session.fake.http.callsTo('login')[0];
    expect(call?.query.get('userName')).toBe('demo');
    expect(call?.query.get('password')).toBe('pa&ss');
    // The store receives the record as the service sent it, `Extra` included, while the user in
    // memory holds just the parsed fields.
    expect(JSON.parse(session.fake.keyValueStore.data.get('userDetails') ?? '')).toEqual(userRecord);
    expect(controller.user?.toJson()).toEqual({ Type: 'Admin', Id: '42', Name: 'demo user' });
    expect(routes()).toEqual(['DashBoardScreen']);
    expect(controller.isLoggingIn).toBe(false);
    expect(session.logs).toContain('Login Flow');
    // The password is part of the request's query, so a log line that quoted the request in full
    // would fail here.
    expect(session.logs.join('\n')).not.toContain('pa&ss');
  });

  it('two quick presses send one request; the flag is on only while it runs', async () => {
    // The answer is held open so that the state during the request can be observed.
    const answer = deferred<HttpResponse>();
    session.answers.set('login', () => answer.promise);
    typeCredentials();
    const first = controller.login(false);
    const second = controller.login(false);
    // The second call returns at the `isLoggingIn` check, which the first call set before its
    // first await. It can be awaited here although the first is still pending.
    await second;
    expect(controller.isLoggingIn).toBe(true);
    answer.resolve(jsonResponse(success));
    await first;
    expect(session.fake.http.callsTo('login')).toHaveLength(1);
    expect(controller.isLoggingIn).toBe(false);
  });

  // The rows fail at different depths. A missing or empty list and the empty user `{}` are turned
  // down by `firstUserRecord`. `{ Id: 42 }` gets past it, as it has a key, and fails only when
  // `UserDetails.fromJson` reads it in `completeLogin`, before anything is stored. An answer
  // without `Status` has no service text to show, so the fixed message takes its place.
  it.each([
    [
      'a refusal shows the service text',
      { Status: 'Invalid Username or Password' },
      'Invalid Username or Password',
    ],
    ['"success" without "Details"', { Status: 'success' }, noUserDetailsMessage],
    ['"success" with empty "Details"', { Status: 'success', Details: [] }, noUserDetailsMessage],
    [
      '"success" with empty "UserDetails"',
      { Status: 'success', Details: [{ UserDetails: [] }] },
      noUserDetailsMessage,
    ],
    [
      '"success" with an empty user',
      { Status: 'success', Details: [{ UserDetails: [{}] }] },
      noUserDetailsMessage,
    ],
    [
      '"success" with a user of the wrong shape',
      { Status: 'success', Details: [{ UserDetails: [{ Id: 42 }] }] },
      noUserDetailsMessage,
    ],
    ['an answer without "Status"', { Details: [] }, unexpectedAnswerMessage],
  ])('%s: toast, flag cleared, still signed out', async (_case, answer, toast) => {
    session.answers.set('login', answer);
    typeCredentials();
    await controller.login(false);
    expect(session.fake.messenger.toasts).toEqual([toast]);
    expect(controller.isLoggingIn).toBe(false);
    expect(controller.user).toBeNull();
    expect(session.fake.keyValueStore.data.has('userDetails')).toBe(false);
    expect(routes()).toEqual(['SplashScreen']);
  });

  it('a 500 says the service failed, ends the busy state and keeps the fields', async () => {
    session.answers.set('login', () => jsonResponse({}, 500));
    typeCredentials();
    await controller.login(false);
    expect(controller.isLoggingIn).toBe(false);
    // Exactly one toast: the request reports the failure itself and hands back an empty answer,
    // for which `readAnswer` returns null without a second message.
    expect(session.fake.messenger.toasts).toEqual(['The service failed to answer. Please try again.']);
    expect(controller.usernameController.text).toBe('demo');
  });
});

describe('OTP login', () => {
  // `sendOtp` needs nothing but a non-empty string `Id` from this record.
  const otpSent = { Status: 'success', Details: [{ UserDetails: [{ Id: '77' }] }] };

  // Leaves the controller with `isOtpSent` on, so the next `login` call verifies instead of
  // sending. The toggle has to come first, because `login` picks its branch from `isOtpLogin`.
  async function reachOtpStep(): Promise<void> {
    session.answers.set('mobilelogin', otpSent);
    controller.toggleLogin();
    controller.mobileController.setText('9876543210');
    await controller.login(false);
  }

  it('sends the OTP, then verifies it with the returned identifier and signs in', async () => {
    await reachOtpStep();
    expect(controller.isOtpSent).toBe(true);
    expect(controller.otpUserId).toBe('77');
    expect(controller.otpMobileNumber).toBe('9876543210');
    expect(controller.isSendingOtp).toBe(false);

    session.answers.set('otplogin', success);
    controller.otpController.setText('1234');
    await controller.login(false);
    const call = session.fake.http.callsTo('otplogin')[0];
    expect(call?.query.get('userid')).toBe('77');
    expect(call?.query.get('otp')).toBe('1234');
    // The signed-in user comes from the verification answer (42); the identifier from the first
    // step (77) serves only to verify.
    expect(controller.user?.id).toBe('42');
    expect(routes()).toEqual(['DashBoardScreen']);
    expect(session.logs.join('\n')).not.toMatch(/otp=1234/);
  });

  it('two quick presses of "Send OTP" send one request; the flag is on only while it runs', async () => {
    const answer = deferred<HttpResponse>();
    session.answers.set('mobilelogin', () => answer.promise);
    controller.toggleLogin();
    controller.mobileController.setText('9876543210');
    const first = controller.login(false);
    await settle();
    expect(controller.isSendingOtp).toBe(true);
    // `isOtpSent` is still off, so this press takes the sending path again and stops at the
    // `isSendingOtp` check.
    const second = controller.login(false);
    answer.resolve(jsonResponse(otpSent));
    await Promise.all([first, second]);
    expect(session.sent()).toEqual(['mobilelogin']);
    expect(controller.isSendingOtp).toBe(false);
    expect(controller.isOtpSent).toBe(true);
  });

  it('an invalid mobile number or OTP sends nothing', async () => {
    controller.toggleLogin();
    controller.mobileController.setText('12345');
    await controller.login(false);
    expect(controller.mobileFormKey.errorOf(controller.mobileController)).toBe('Enter Valid Mobile no.');
    expect(session.fake.http.calls).toHaveLength(0);
    session.answers.set('mobilelogin', otpSent);
    controller.mobileController.setText('9876543210');
    await controller.login(false);
    controller.otpController.setText('12345');
    // The OTP is validated before `isOtpSent` is switched off, so a mistyped code leaves the user
    // on the OTP step.
    await controller.login(false);
    expect(controller.otpFormKey.errorOf(controller.otpController)).toBe('Enter Valid OTP');
    expect(session.fake.http.callsTo('otplogin')).toHaveLength(0);
  });

  it('a refused OTP shows the service text and returns to the mobile step', async () => {
    await reachOtpStep();
    session.answers.set('otplogin', { Status: 'Invalid OTP' });
    controller.otpController.setText('1234');
    await controller.login(false);
    expect(session.fake.messenger.toasts).toEqual(['Invalid OTP']);
    // `verifyOtp` switches the flag off before it sends, and a refusal does not switch it back on;
    // the next press asks for a new OTP.
    expect(controller.isOtpSent).toBe(false);
    expect(controller.isLoggingIn).toBe(false);
    expect(controller.user).toBeNull();
  });

  it('a press while the verification runs sends no new OTP request', async () => {
    await reachOtpStep();
    const answer = deferred<HttpResponse>();
    session.answers.set('otplogin', () => answer.promise);
    controller.otpController.setText('1234');
    const verifying = controller.login(false);
    await settle();
    // With this flag already off, only the `isLoggingIn` check in `login` keeps the press below
    // from going to `sendOtp`.
    expect(controller.isOtpSent).toBe(false);
    await controller.login(false);
    answer.resolve(jsonResponse(success));
    await verifying;
    expect(session.sent()).toEqual(['mobilelogin', 'otplogin']);
  });

  it('"success" without a user identifier does not reach the OTP step', async () => {
    // The record has a key, so `firstUserRecord` accepts it; `sendOtp` then refuses it because
    // `Id` is not a string.
    session.answers.set('mobilelogin', { Status: 'success', Details: [{ UserDetails: [{ Name: 'x' }] }] });
    controller.toggleLogin();
    controller.mobileController.setText('9876543210');
    await controller.login(false);
    expect(controller.isOtpSent).toBe(false);
    expect(controller.isSendingOtp).toBe(false);
    expect(session.fake.messenger.toasts).toEqual([noUserDetailsMessage]);
  });

  it('changeMobileNumber goes back to the mobile step and keeps the OTP text', async () => {
    await reachOtpStep();
    controller.otpController.setText('12');
    controller.changeMobileNumber();
    expect(controller.isOtpLogin).toBe(true);
    expect(controller.isOtpSent).toBe(false);
    expect(controller.otpUserId).toBe('');
    expect(controller.otpMobileNumber).toBe('');
    expect(controller.otpController.text).toBe('12');
  });
});

describe('remembered login', () => {
  async function signInWith(remember: boolean): Promise<void> {
    session.answers.set('login', success);
    typeCredentials();
    await controller.login(remember);
    // `completeLogin` does not wait for the remembered fields to be written, so `login` can
    // resolve first. Without this pause the checks could read the stores too early.
    await settle();
  }

  it('remembers the user name in the preferences and the password only in the secure store', async () => {
    await signInWith(true);
    const prefs = session.fake.preferences.data;
    expect(prefs.get('remember_me')).toBe(true);
    expect(prefs.get('username')).toBe('demo');
    // Each successful login rewrites both names; the one belonging to the unused mode becomes
    // empty.
    expect(prefs.get('mobile')).toBe('');
    expect(prefs.has('password')).toBe(false);
    expect(session.fake.secureStore.data.get('password')).toBe('pa&ss');

    // A new controller over the same stores stands for the next time the login screen opens.
    const next = new LoginController();
    expect(await next.readRememberedLogin()).toBe(true);
    expect(next.usernameController.text).toBe('demo');
    expect(next.passwordController.text).toBe('pa&ss');
  });

  it('without "Remember Me" forgets everything and the next screen opens empty', async () => {
    // Seeds a password from an earlier login: declining must remove it, not merely skip the write.
    session.fake.secureStore.data.set('password', 'old');
    await signInWith(false);
    expect(session.fake.preferences.data.get('remember_me')).toBe(false);
    expect(session.fake.secureStore.data.has('password')).toBe(false);
    const next = new LoginController();
    expect(await next.readRememberedLogin()).toBe(false);
    expect(next.usernameController.text).toBe('');
    expect(next.passwordController.text).toBe('');
  });

  it('in OTP mode remembers the mobile number and fills the mobile field', async () => {
    session.answers.set('mobilelogin', { Status: 'success', Details: [{ UserDetails: [{ Id: '77' }] }] });
    session.answers.set('otplogin', success);
    controller.toggleLogin();
    controller.mobileController.setText('9876543210');
    // The choice has no effect at this step, as `sendOtp` does not receive it; the call that
    // verifies the OTP stores it.
    await controller.login(true);
    controller.otpController.setText('1234');
    await controller.login(true);
    await settle();
    expect(session.fake.preferences.data.get('mobile')).toBe('9876543210');
    expect(session.fake.preferences.data.get('username')).toBe('');

    const next = new LoginController();
    // Must precede the read, because the mode decides both which key is read and which field is
    // filled.
    next.toggleLogin();
    await next.readRememberedLogin();
    expect(next.mobileController.text).toBe('9876543210');
  });

  it('moves a password that an earlier build kept in the plain preferences into the secure store', async () => {
    const prefs = session.fake.preferences.data;
    prefs.set('remember_me', true);
    prefs.set('username', 'demo');
    prefs.set('password', 'legacy');
    expect(await controller.readRememberedLogin()).toBe(true);
    expect(controller.passwordController.text).toBe('legacy');
    expect(session.fake.secureStore.data.get('password')).toBe('legacy');
    expect(prefs.has('password')).toBe(false);
  });

  it('keeps the plain password where it is when the secure store refuses it', async () => {
    session.fake.preferences.data.set('password', 'legacy');
    // `remember_me` is unset here, yet the move is still attempted, since it runs before that flag
    // is looked at. The plain copy may go only after the secure write succeeds, otherwise the
    // password would be lost.
    session.fake.secureStore.fail('set', new Error('locked'));
    await controller.readRememberedLogin();
    expect(session.fake.preferences.data.get('password')).toBe('legacy');
  });
});

describe('start-up decision', () => {
  // Runs after the outer set-up, whose controller took its start time from the real clock. The
  // fake timers replace `Date` as well, and the wait is computed from it.
  beforeEach(() => {
    vi.useFakeTimers();
    // Its wait counts from its creation: made under the fake clock, it waits exactly 3 s of it.
    controller = new LoginController();
  });

  it('restores a stored user after 3 seconds and opens the dashboard', async () => {
    session.fake.keyValueStore.data.set('userDetails', JSON.stringify(userRecord));
    // Registering is what runs `onInit` and so starts the wait.
    registry.put(controller);
    await vi.advanceTimersByTimeAsync(2999);
    expect(routes()).toEqual(['SplashScreen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['DashBoardScreen']);
    expect(controller.user?.name).toBe('demo user');
  });

  // "{}" parses but has no keys, and "{not json" makes the parser throw; `readStoredUser` turns
  // both into null, the same as no entry. The login screen is pushed, not swapped in, so the
  // splash stays beneath it.
  it.each([
    ['no stored user', null],
    ['an empty stored object', '{}'],
    ['an unreadable stored record', '{not json'],
  ])('with %s pushes the login screen over the splash', async (_case, stored) => {
    if (stored !== null) session.fake.keyValueStore.data.set('userDetails', stored);
    registry.put(controller);
    await vi.advanceTimersByTimeAsync(3000);
    expect(routes()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(controller.user).toBeNull();
  });

  it('counts the 3 seconds from when the splash appeared, so a slow store check adds nothing', async () => {
    // With 1200 ms already gone, 3000 - 1200 leaves 1800 ms: nothing at 1799, the screen at 1800.
    registry.put(new LoginController(Date.now() - 1200));
    await vi.advanceTimersByTimeAsync(1799);
    expect(routes()).toEqual(['SplashScreen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['SplashScreen', 'LoginScreen']);
  });
});

describe('callSupport', () => {
  it('dials the flavor support number', async () => {
    await controller.callSupport();
    expect(session.fake.links.opened).toEqual(['tel:+919000000001']);
  });

  it('fails when nothing can open the link', async () => {
    // `callSupport` stops at the `canOpen` check; a failing `open` would reject with the same
    // error.
    session.fake.links.openable = false;
    await expect(controller.callSupport()).rejects.toThrow('Could not launch tel:+919000000001');
  });
});

describe('logout', () => {
  it('runs its steps in order and leaves the remembered login alone', async () => {
    session.answers.set('login', success);
    typeCredentials();
    await controller.login(true);
    await settle();
    registry.put(controller);
    const dashboard = new DashboardController();
    // Keeps the dashboard's own start-up from running when it is registered.
    dashboard.onInit = () => undefined;
    registry.put(dashboard);

    const order: string[] = [];
    // Taken before the spy is installed, so that the replacement can note the call and still
    // navigate.
    const offAll = navigator.offAll.bind(navigator);
    vi.spyOn(navigator, 'offAll').mockImplementation((name, element) => {
      // Records the field's state at the moment of navigation, which proves the reset came before
      // the screen was shown.
      order.push(`show ${name} (fields ${controller.usernameController.text === '' ? 'clear' : 'kept'})`);
      offAll(name, element);
    });
    // These replacements only note the call, so the stored record itself stays in the fake; the
    // order of the calls is what counts here.
    session.fake.keyValueStore.remove = (key) => {
      order.push(`remove ${key}`);
      return Promise.resolve();
    };
    session.fake.pushClient.deleteToken = () => {
      order.push('delete token');
      return Promise.resolve();
    };
    // Called when the sign-out hook drops the dashboard. The user must still be present then,
    // because `logout` empties it only after starting the storage and token steps.
    dashboard.onClose = () => {
      order.push(`close dashboard (user ${controller.user === null ? 'gone' : 'present'})`);
    };

    await controller.logout();
    expect(order).toEqual([
      'close dashboard (user present)',
      'show LoginScreen (fields clear)',
      'remove userDetails',
      'delete token',
    ]);
    expect(controller.user).toBeNull();
    expect(registry.isRegistered(DashboardController)).toBe(false);
    expect(controller.isOtpLogin).toBe(false);
    // Logout clears the fields on screen but not the remembered copies, so the next login screen
    // can be filled from them.
    expect(session.fake.preferences.data.get('username')).toBe('demo');
    expect(session.fake.secureStore.data.get('password')).toBe('pa&ss');
  });
});
