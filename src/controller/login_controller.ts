import { action, makeObservable } from 'mobx';
import { log } from '../core/log';
import { makeFieldsObservable } from '../core/observable_fields';
import { offAllRoute, parseAddress, pushRoute } from '../core/routes';
import { FlavorConstants } from '../flavor/flavor_constants';
import { errorText } from '../core/error_text';
import { ApiHelper, type ResponseMap } from '../helper/api_helper';
import { keptAnswers } from '../helper/kept_answers';
import { openInPlace } from './address_sync';
import { isJsonObject, type JsonObject } from '../model/json_fields';
import { UserDetails } from '../model/user_details';
import { platform } from '../platform';
import { FocusHandle, FormKey, TextInput } from './text_input';

/** Key-value store key of the signed-in user's record; its presence means signed in. */
export const userDetailsKey = 'userDetails';

/** Keys of the remembered login fields; the password lives in the secure store only. */
export const rememberedKeys = {
  rememberMe: 'remember_me',
  username: 'username',
  mobile: 'mobile',
  password: 'password',
} as const;

export const startupDelayMs = 3000;

const signOutHooks = new Set<() => void>();

/**
 * Runs `hook` first at every logout, before the login screen is shown. State held by code that loads
 * only after sign-in (the dashboard, the menu) registers its reset here, so that the login code and
 * the logout dialog do not pull that code in.
 */
export function onSignOut(hook: () => void): void {
  signOutHooks.add(hook);
}

export const mobileRegex = /^[0-9]{10}/;
export const otpRegex = /^[0-9]{4}/;

export const noUserDetailsMessage = 'Sign-in failed: the service sent no user details.';
export const unexpectedAnswerMessage = 'Sign-in failed: the service sent an unexpected answer.';

export function validateUsername(text: string): string | null {
  return text === '' ? 'Enter Username' : null;
}

export function validatePassword(text: string): string | null {
  return text === '' ? 'Enter Password' : null;
}

export function validateMobile(text: string): string | null {
  if (text === '') return 'Enter Mobile no.';
  return text.length === 10 && mobileRegex.test(text) ? null : 'Enter Valid Mobile no.';
}

export function validateOtp(text: string): string | null {
  if (text === '') return 'Enter OTP';
  return text.length === 4 && otpRegex.test(text) ? null : 'Enter Valid OTP';
}

/** The first "UserDetails" object of the first "Details" element, or null when there is none. */
export function firstUserRecord(answer: ResponseMap): JsonObject | null {
  const details = answer.Details;
  const first: unknown = Array.isArray(details) ? details[0] : undefined;
  const users = isJsonObject(first) ? first.UserDetails : undefined;
  const user: unknown = Array.isArray(users) ? users[0] : undefined;
  return isJsonObject(user) && Object.keys(user).length > 0 ? user : null;
}

export function unknownAddressMessage(address: string): string {
  return `The address ${address} names no screen of the app, so the dashboard is shown.`;
}

/**
 * The first screen once signed in: the one the address asks for (a bookmark, a reload), else the
 * dashboard. Opening an address needs the dashboard's code, which comes on demand.
 */
function openSignedInScreen(): void {
  const address = platform.addressBar.address;
  if (parseAddress(address) === null) {
    offAllRoute('DashBoardScreen');
    if (address !== '') platform.messenger.toast(unknownAddressMessage(address));
    return;
  }
  openInPlace(() => import('./open_address').then((module) => module.openAddress(address))).catch(
    (error: unknown) => {
      log(`The screen of ${address} could not be opened: ${errorText(error)}`);
      offAllRoute('DashBoardScreen');
    },
  );
}

type AnswerOutcome = { kind: 'success'; record: JsonObject } | { kind: 'refused' };

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What the login screen draws; every field declared here is observable (see `makeFieldsObservable`). */
class LoginScreenState {
  isOtpLogin = false;
  showPassword = false;
  readonly usernameController = new TextInput();
  readonly passwordController = new TextInput();
  readonly mobileController = new TextInput();
  readonly otpController = new TextInput();
  readonly passwordFormKey = new FormKey([
    [this.usernameController, validateUsername],
    [this.passwordController, validatePassword],
  ]);
  readonly mobileFormKey = new FormKey([[this.mobileController, validateMobile]]);
  readonly otpFormKey = new FormKey([[this.otpController, validateOtp]]);
  isOtpSent = false;
  isSendingOtp = false;
  isLoggingIn = false;
  otpMobileNumber = '';
  user: UserDetails | null = null;

  constructor() {
    makeFieldsObservable(this);
  }
}

/**
 * The session: start-up decision, both login modes, the remembered fields and logout. Its own fields
 * are not observable: focus handles, constants and the identifier the OTP step sends, none drawn.
 */
export class LoginController extends LoginScreenState {
  readonly usernameFocus = new FocusHandle();
  readonly mobileFocus = new FocusHandle();
  readonly otpFocus = new FocusHandle();
  otpUserId = '';
  readonly mobileRegex = mobileRegex;
  readonly otpRegex = otpRegex;

  /**
   * @param splashShownAt when the splash appeared (epoch ms): its wait counts from then, so a slow
   * store check runs within the wait instead of before it.
   * @param splashWaitMs how long the splash stays at least; none after a reload, which keeps its place.
   */
  constructor(
    private readonly splashShownAt = Date.now(),
    private readonly splashWaitMs = startupDelayMs,
  ) {
    super();
    makeObservable<LoginController, 'setFlag' | 'setSignedIn' | 'enterOtpStep'>(this, {
      toggleLogin: action,
      toggleShowPassword: action,
      changeMobileNumber: action,
      resetLoginScreen: action,
      logout: action,
      setFlag: action,
      setSignedIn: action,
      enterOtpStep: action,
    });
  }

  onInit(): void {
    this.checkLogin().catch((error: unknown) => {
      log(`checkLogin failed: ${errorText(error)}`);
    });
  }

  /** After the splash's wait: the dashboard for a stored user, otherwise the login screen. */
  async checkLogin(): Promise<void> {
    await delay(Math.max(0, this.splashShownAt + this.splashWaitMs - Date.now()));
    const stored = await readStoredUser();
    if (stored) {
      this.setSignedIn(stored);
      log('Logged in Flow');
      openSignedInScreen();
    } else {
      pushRoute('LoginScreen');
    }
  }

  /**
   * Fills the fields from the remembered login, when the last successful login asked for it; resolves
   * whether "Remember Me" starts ticked. A password that an earlier build kept in the plain
   * preferences is moved into the secure store on the way.
   */
  async readRememberedLogin(): Promise<boolean> {
    const password = await readRememberedPassword();
    if ((await platform.preferences.getBool(rememberedKeys.rememberMe)) !== true) return false;
    const field = this.isOtpLogin ? this.mobileController : this.usernameController;
    const key = this.isOtpLogin ? rememberedKeys.mobile : rememberedKeys.username;
    field.setText((await platform.preferences.getString(key)) ?? '');
    this.passwordController.setText(password ?? '');
    return true;
  }

  /** The main button and the fields' "done" key. */
  async login(remember: boolean): Promise<void> {
    if (this.isOtpLogin) {
      // While the verification runs the screen is back at the mobile step: a press must not send
      // a new OTP request meanwhile.
      if (this.isLoggingIn) return;
      if (this.isOtpSent) await this.verifyOtp(remember);
      else await this.sendOtp();
      return;
    }
    if (this.isLoggingIn) return;
    if (!this.passwordFormKey.validate()) return;
    this.setFlag('isLoggingIn', true);
    try {
      const answer = await ApiHelper.loginWithUsername(
        this.usernameController.text,
        this.passwordController.text,
      );
      const outcome = readAnswer(answer);
      if (outcome?.kind === 'success') await this.completeLogin(outcome.record, remember, 'Login Flow');
    } finally {
      this.setFlag('isLoggingIn', false);
    }
  }

  async sendOtp(): Promise<void> {
    if (this.isSendingOtp) return;
    if (!this.mobileFormKey.validate()) return;
    this.setFlag('isSendingOtp', true);
    try {
      const mobile = this.mobileController.text;
      const outcome = readAnswer(await ApiHelper.loginWithMobile(mobile));
      if (outcome?.kind !== 'success') return;
      const id = outcome.record.Id;
      if (typeof id !== 'string' || id === '') {
        platform.messenger.toast(noUserDetailsMessage);
        return;
      }
      this.enterOtpStep(id, mobile);
      this.otpFocus.requestFocus();
    } finally {
      this.setFlag('isSendingOtp', false);
    }
  }

  async verifyOtp(remember: boolean): Promise<void> {
    if (this.isLoggingIn) return;
    if (!this.otpFormKey.validate()) return;
    this.setFlag('isLoggingIn', true);
    this.setFlag('isOtpSent', false);
    try {
      const outcome = readAnswer(await ApiHelper.verifyOtp(this.otpUserId, this.otpController.text));
      if (outcome?.kind === 'success') await this.completeLogin(outcome.record, remember, null);
    } finally {
      this.setFlag('isLoggingIn', false);
    }
  }

  toggleLogin(): void {
    this.isOtpLogin = !this.isOtpLogin;
    if (this.isOtpLogin) this.mobileFocus.requestFocus();
    else this.usernameFocus.requestFocus();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  /** Back from the OTP field to the mobile field; the OTP field keeps its text. */
  changeMobileNumber(): void {
    this.isOtpLogin = true;
    this.isOtpSent = false;
    this.isSendingOtp = false;
    this.isLoggingIn = false;
    this.otpMobileNumber = '';
    this.otpUserId = '';
    this.mobileFocus.requestFocus();
  }

  /** Stores or forgets the typed credentials; the password goes to the secure store only. */
  async _checkRememberMe(remember: boolean): Promise<void> {
    const prefs = platform.preferences;
    // Read now: the fields may change while the writes run.
    const username = remember && !this.isOtpLogin ? this.usernameController.text : '';
    const mobile = remember && this.isOtpLogin ? this.mobileController.text : '';
    const password = remember ? this.passwordController.text : '';
    await prefs.setBool(rememberedKeys.rememberMe, remember);
    await prefs.setString(rememberedKeys.username, username);
    await prefs.setString(rememberedKeys.mobile, mobile);
    if (password === '') await platform.secureStore.remove(rememberedKeys.password);
    else await platform.secureStore.set(rememberedKeys.password, password);
    await prefs.remove(rememberedKeys.password);
  }

  resetLoginScreen(): void {
    this.isOtpLogin = false;
    this.showPassword = false;
    this.usernameController.clear();
    this.passwordController.clear();
    this.mobileController.clear();
    this.otpController.clear();
    this.isOtpSent = false;
    this.isSendingOtp = false;
    this.isLoggingIn = false;
    this.otpMobileNumber = '';
    this.otpUserId = '';
    this.passwordFormKey.reset();
    this.mobileFormKey.reset();
    this.otpFormKey.reset();
  }

  /** Dials the flavor's support desk; rejects when the platform has nothing that opens the link. */
  async callSupport(): Promise<void> {
    const link = `tel:+${FlavorConstants.supportNumber}`;
    const failure = new Error(`Could not launch ${link}`);
    if (!(await platform.links.canOpen(link))) throw failure;
    try {
      await platform.links.open(link);
    } catch {
      throw failure;
    }
  }

  /**
   * Ends the session, in this order: the sign-out hooks (the replay stopped, the dashboard state
   * dropped, the menu back on "Dashboard"), clear the login screen and show it, forget the stored
   * user, delete the push token, empty the user. The storage and token steps
   * are started in order but not waited for; the returned promise settles when they have.
   */
  logout(): Promise<void> {
    for (const hook of signOutHooks) hook();
    this.resetLoginScreen();
    offAllRoute('LoginScreen');
    const removal = platform.keyValueStore.remove(userDetailsKey).catch((error: unknown) => {
      log(`Could not remove the stored user: ${errorText(error)}`);
    });
    const tokenDeletion = platform.pushClient.deleteToken().catch((error: unknown) => {
      log(`Could not delete the push token: ${errorText(error)}`);
    });
    this.user = null;
    return Promise.all([removal, tokenDeletion, keptAnswers.clear()]).then(() => undefined);
  }

  private async completeLogin(record: JsonObject, remember: boolean, logLine: string | null): Promise<void> {
    let user: UserDetails;
    try {
      user = UserDetails.fromJson(record);
    } catch (error) {
      log(`The user record cannot be read: ${errorText(error)}`);
      platform.messenger.toast(noUserDetailsMessage);
      return;
    }
    try {
      await platform.keyValueStore.write(userDetailsKey, JSON.stringify(record));
    } catch (error) {
      // Signed in for this run all the same; the next start asks for the login again.
      log(`Could not store the user: ${errorText(error)}`);
    }
    this.setSignedIn(user);
    // What an earlier user's screens kept goes, had their logout not removed it.
    void keptAnswers.keepOnly(user.id);
    this._checkRememberMe(remember).catch((error: unknown) => {
      log(`Could not store the remembered login: ${errorText(error)}`);
    });
    if (logLine !== null) log(logLine);
    openSignedInScreen();
  }

  private setFlag(flag: 'isLoggingIn' | 'isSendingOtp' | 'isOtpSent', value: boolean): void {
    this[flag] = value;
  }

  private setSignedIn(user: UserDetails): void {
    this.user = user;
  }

  private enterOtpStep(userId: string, mobile: string): void {
    this.otpUserId = userId;
    this.otpMobileNumber = mobile;
    this.isOtpSent = true;
  }
}

/**
 * A login answer: null for an empty (failed) answer, whose toast the request already showed;
 * otherwise the user record on "success", and a toast for anything else.
 */
function readAnswer(answer: ResponseMap): AnswerOutcome | null {
  if (Object.keys(answer).length === 0) return null;
  const status = answer.Status;
  if (status === 'success') {
    const record = firstUserRecord(answer);
    if (record) return { kind: 'success', record };
    platform.messenger.toast(noUserDetailsMessage);
  } else {
    platform.messenger.toast(typeof status === 'string' && status !== '' ? status : unexpectedAnswerMessage);
  }
  return { kind: 'refused' };
}

/** The stored user, or null when there is none or it cannot be read (both count as signed out). */
async function readStoredUser(): Promise<UserDetails | null> {
  try {
    const text = await platform.keyValueStore.read(userDetailsKey);
    if (text === null) return null;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json) || Object.keys(json).length === 0) return null;
    return UserDetails.fromJson(json);
  } catch (error) {
    log(`The stored user cannot be read: ${errorText(error)}`);
    return null;
  }
}

/**
 * The remembered password from the secure store. One that an earlier build left in the plain
 * preferences is moved there first; it is removed from the preferences only once the move succeeded.
 */
async function readRememberedPassword(): Promise<string | null> {
  const stored = await platform.secureStore.get(rememberedKeys.password);
  const legacy = await platform.preferences.getString(rememberedKeys.password);
  if (legacy === null) return stored;
  if (stored !== null || legacy === '') {
    await platform.preferences.remove(rememberedKeys.password);
    return stored;
  }
  try {
    await platform.secureStore.set(rememberedKeys.password, legacy);
  } catch (error) {
    log(`Could not move the remembered password to the secure store: ${errorText(error)}`);
    return legacy;
  }
  await platform.preferences.remove(rememberedKeys.password);
  return legacy;
}
