import { demoAccount } from '../config';

const validForMs = 5 * 60 * 1000;
const attemptsAllowed = 5;

interface Pending {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export type OtpCheck = 'accepted' | 'wrong' | 'expired';

/** One-time passwords sent by "mobilelogin": each is good for one sign-in, five minutes and five tries. */
export class OtpBook {
  private readonly pending = new Map<string, Pending>();

  /** The simulated SMS always carries the demo code. */
  issue(userId: string, now: number): void {
    this.pending.set(userId, {
      code: demoAccount.otp,
      expiresAt: now + validForMs,
      attemptsLeft: attemptsAllowed,
    });
  }

  check(userId: string, code: string, now: number): OtpCheck {
    const entry = this.pending.get(userId);
    if (!entry || entry.expiresAt < now) {
      this.pending.delete(userId);
      return 'expired';
    }
    if (entry.code === code.trim()) {
      this.pending.delete(userId);
      return 'accepted';
    }
    entry.attemptsLeft -= 1;
    if (entry.attemptsLeft <= 0) this.pending.delete(userId);
    return 'wrong';
  }

  clear(): void {
    this.pending.clear();
  }
}
