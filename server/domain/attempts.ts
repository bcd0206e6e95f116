// Attempts counted by key (an account, a client address), in memory: a restart forgives them. Each map is bounded;
// past the bound the keys that hold nothing back are dropped, never a running lock.

function prune<V>(map: Map<string, V>, max: number, idle: (value: V) => boolean): void {
  if (map.size < max) return;
  for (const [key, value] of map) if (idle(value)) map.delete(key);
}

export interface LockoutRule {
  accountLoginMaxFailures: number;
  accountLoginLockSeconds: number;
}

/** One account's attempts: wrong passwords since the last success, attempts being checked, a running lock. */
interface AccountAttempts {
  failures: number;
  checking: number;
  until: number;
  /** Attempts waiting for one being checked to settle. */
  waiters: (() => void)[];
}

/**
 * Account logins by account. Only wrong passwords count toward the lock, yet a burst of parallel guesses cannot
 * slip under it: no more attempts are checked at once than wrong ones are still allowed, and the rest wait for
 * those to settle. A burst of right passwords therefore all go through, a burst of wrong ones locks the account
 * after the limit, and during a lock every attempt is refused, right password or not.
 */
export class LoginAttempts {
  private readonly accounts = new Map<string, AccountAttempts>();

  constructor(
    private readonly rule: LockoutRule,
    private readonly maxKeys: number,
  ) {}

  /** Waits for the attempt's turn: 0 once it may be checked (settle it then), else the milliseconds left locked. */
  async admit(account: string, nowMs: () => number): Promise<number> {
    for (;;) {
      const entry = this.entry(account, nowMs());
      if (entry.until > nowMs()) return entry.until - nowMs();
      if (entry.failures + entry.checking < this.rule.accountLoginMaxFailures) {
        entry.checking += 1;
        return 0;
      }
      await new Promise<void>((resolve) => entry.waiters.push(resolve));
    }
  }

  /** Settles an admitted attempt: a success forgives the failures, the failure at the limit starts the lock. */
  settle(account: string, succeeded: boolean, nowMs: number): void {
    const entry = this.accounts.get(account);
    if (!entry) return;
    entry.checking -= 1;
    if (succeeded) {
      entry.failures = 0;
      entry.until = 0;
    } else if ((entry.failures += 1) >= this.rule.accountLoginMaxFailures && entry.until === 0) {
      entry.until = nowMs + this.rule.accountLoginLockSeconds * 1000;
    }
    const waiters = entry.waiters.splice(0);
    if (waiters.length === 0 && entry.failures === 0 && entry.checking === 0) this.accounts.delete(account);
    for (const wake of waiters) wake();
  }

  private entry(account: string, nowMs: number): AccountAttempts {
    let entry = this.accounts.get(account);
    if (entry && entry.until > 0 && entry.until <= nowMs) Object.assign(entry, { failures: 0, until: 0 });
    if (!entry) {
      prune(
        this.accounts,
        this.maxKeys,
        (value) => value.until <= nowMs && value.checking === 0 && !value.waiters.length,
      );
      entry = { failures: 0, checking: 0, until: 0, waiters: [] };
      this.accounts.set(account, entry);
    }
    return entry;
  }
}

export interface BucketRule {
  /** Tokens a full bucket holds. */
  burst: number;
  /** One token comes back every this many milliseconds. */
  refillMs: number;
}

export interface Bucket {
  tokens: number;
  at: number;
}

/** Takes a token from the key's bucket; false when it is empty. */
export function takeToken(
  buckets: Map<string, Bucket>,
  key: string,
  nowMs: number,
  rule: BucketRule,
  maxKeys: number,
): boolean {
  const refilled = (bucket: Bucket) =>
    Math.min(rule.burst, bucket.tokens + Math.max(0, nowMs - bucket.at) / rule.refillMs);
  let bucket = buckets.get(key);
  if (!bucket) {
    prune(buckets, maxKeys, (value) => refilled(value) >= rule.burst);
    bucket = { tokens: rule.burst, at: nowMs };
    buckets.set(key, bucket);
  }
  const tokens = refilled(bucket);
  bucket.at = nowMs;
  if (tokens < 1) {
    bucket.tokens = tokens;
    return false;
  }
  bucket.tokens = tokens - 1;
  return true;
}
