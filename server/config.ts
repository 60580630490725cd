// Settings of the simulated service that clients and tests share.

const defaultAccessCode = '640718392';

/** The access code every request must carry as `keycode`; SIM_ACCESS_CODE overrides the default. */
export function accessCodeFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.SIM_ACCESS_CODE?.trim();
  return configured ? configured : defaultAccessCode;
}

/** The one demo account, printed at start so anyone can sign in. */
export const demoAccount = {
  userId: '1001',
  name: 'demo fleet owner',
  userName: 'demo',
  password: 'demo1234',
  mobile: '9876543210',
  otp: '1234',
} as const;

/**
 * A second account, owning every tenth vehicle of the fleet, so that a test can tell one user's data
 * from another's. It signs in as the demo account does; its one-time password is the demo one too.
 */
export const secondAccount = {
  userId: '1002',
  name: 'second fleet owner',
  userName: 'fleet2',
  password: 'fleet2345',
  mobile: '9876500002',
} as const;

/** The second account owns the vehicles whose index is a multiple of this. */
export const secondAccountShare = 10;

export const contactDetails = { mobile: '+919810012345', email: 'support@fleet-tracking.example' } as const;

/** How far back the alert list and the unread count reach. */
export const alertWindowMs = 24 * 60 * 60 * 1000;

export function demoSignInText(): string {
  return [
    `Demo sign-in: user name "${demoAccount.userName}", password "${demoAccount.password}"`,
    `          or: mobile number ${demoAccount.mobile}, one-time password ${demoAccount.otp}`,
  ].join('\n');
}
