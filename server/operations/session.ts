import type { User } from '../state/users';
import { type JsonObject, ok, type Operation, param } from './context';

function userDetails(user: User): JsonObject {
  return { Type: user.type, Id: user.id, Name: user.name, UserName: user.userName, Mobile: user.mobile };
}

function signedIn(user: User): JsonObject {
  return { Status: 'success', Details: [{ UserDetails: [userDetails(user)] }] };
}

export const login: Operation = {
  required: ['userName', 'password'],
  user: 'none',
  answer(context) {
    const user = context.state.users.signIn(param(context, 'userName'), param(context, 'password'));
    return ok(user ? signedIn(user) : { Status: 'Invalid username or password' });
  },
};

export const mobilelogin: Operation = {
  required: ['mobile'],
  user: 'none',
  answer(context) {
    const user = context.state.users.byMobile(param(context, 'mobile'));
    if (!user) return ok({ Status: 'Mobile number is not registered' });
    context.state.otps.issue(user.id, context.snapshot.now);
    return ok({
      Status: 'success',
      Message: `OTP sent to ******${user.mobile.slice(-4)}`,
      Details: [{ UserDetails: [{ Id: user.id, Name: user.name, Mobile: user.mobile }] }],
    });
  },
};

export const otplogin: Operation = {
  required: ['otp', 'userid'],
  user: 'none',
  answer(context) {
    const user = context.state.users.byId(param(context, 'userid'));
    if (!user) return ok({ Status: 'Invalid OTP' });
    const check = context.state.otps.check(user.id, param(context, 'otp'), context.snapshot.now);
    if (check === 'accepted') return ok(signedIn(user));
    return ok({ Status: check === 'expired' ? 'OTP expired, please request a new OTP' : 'Invalid OTP' });
  },
};
