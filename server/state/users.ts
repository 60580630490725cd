import { createHash, timingSafeEqual } from 'node:crypto';
import { demoAccount, secondAccount } from '../config';

export interface User {
  id: string;
  type: string;
  name: string;
  userName: string;
  mobile: string;
}

interface Account {
  user: User;
  passwordDigest: Buffer;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The service's accounts. Passwords are kept only as digests and compared in constant time. */
export class UserDirectory {
  private readonly accounts: Account[] = [
    {
      user: {
        id: demoAccount.userId,
        type: 'Owner',
        name: demoAccount.name,
        userName: demoAccount.userName,
        mobile: demoAccount.mobile,
      },
      passwordDigest: digest(demoAccount.password),
    },
    {
      user: {
        id: secondAccount.userId,
        type: 'Owner',
        name: secondAccount.name,
        userName: secondAccount.userName,
        mobile: secondAccount.mobile,
      },
      passwordDigest: digest(secondAccount.password),
    },
  ];

  byId(id: string): User | undefined {
    return this.accounts.find((account) => account.user.id === id)?.user;
  }

  byMobile(mobile: string): User | undefined {
    return this.accounts.find((account) => account.user.mobile === mobile.trim())?.user;
  }

  /** The user whose name and password match; user names ignore letter case, passwords do not. */
  signIn(userName: string, password: string): User | undefined {
    const account = this.accounts.find(
      (a) => a.user.userName.toLowerCase() === userName.trim().toLowerCase(),
    );
    const matches = timingSafeEqual(digest(password), account?.passwordDigest ?? digest(`${password}\u0000`));
    return account && matches ? account.user : undefined;
  }
}
