// Slows down whoever keeps guessing a password, as a sign-in server does: after MAX_FAILURES
// wrong passwords in a row for one e-mail address from one client, that client must wait before
// it may try that address again, the right password included, and each further lockout of the
// same pair lasts twice as long as the one before (up to MAX_LOCK_MS). A right password, tried
// while no lockout runs, clears the count.

export const MAX_FAILURES = 5;
export const FIRST_LOCK_MS = 60_000;
export const MAX_LOCK_MS = 15 * 60_000;

interface Entry {
  failures: number;
  lockouts: number;
  lockedUntil: number;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    /** The clock; tests move it on. */
    public now: () => number = Date.now,
  ) {}

  static key(email: string, client: string): string {
    return `${email.trim().toLowerCase()}|${client}`;
  }

  /** How many milliseconds the pair must still wait; 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  failed(key: string): void {
    const entry = this.entries.get(key) ?? { failures: 0, lockouts: 0, lockedUntil: 0 };
    entry.failures += 1;
    if (entry.failures >= MAX_FAILURES) {
      entry.failures = 0;
      entry.lockedUntil = this.now() + Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** entry.lockouts);
      entry.lockouts += 1;
    }
    this.entries.set(key, entry);
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}

/** The words a refused caller reads, with the wait rounded up to whole seconds. */
export function tooManyAttempts(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  return `Too many failed sign-in attempts. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
}
