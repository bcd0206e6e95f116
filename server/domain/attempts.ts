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

/** Attempts taken since the last success, failed or still being checked; `until` is the end of a running lock. */
export interface LoginAttempts {
  count: number;
  until: number;
}

/**
 * Takes one attempt before the password is checked, so that a burst of parallel guesses counts every guess: once
 * the limit is taken, later attempts are refused until the lock has run out, right password or not. Returns the
 * milliseconds left to wait, or 0 when the attempt may go ahead.
 */
export function takeLoginAttempt(
  attempts: Map<string, LoginAttempts>,
  account: string,
  nowMs: number,
  rule: LockoutRule,
  maxKeys: number,
): number {
  let entry = attempts.get(account);
  if (entry && entry.until > 0 && entry.until <= nowMs) entry = undefined;
  if (entry && entry.until > nowMs) return entry.until - nowMs;
  // Taken but not yet failed: the lock starts with the failure that reaches the limit.
  if (entry && entry.count >= rule.accountLoginMaxFailures) return rule.accountLoginLockSeconds * 1000;
  if (!entry) {
    prune(attempts, maxKeys, (value) => value.until <= nowMs && value.count < rule.accountLoginMaxFailures);
    entry = { count: 0, until: 0 };
    attempts.set(account, entry);
  }
  entry.count += 1;
  return 0;
}

/** Settles an attempt taken by `takeLoginAttempt`: a success forgives the count, the failure at the limit locks. */
export function settleLoginAttempt(
  attempts: Map<string, LoginAttempts>,
  account: string,
  succeeded: boolean,
  nowMs: number,
  rule: LockoutRule,
): void {
  const entry = attempts.get(account);
  if (!entry) return;
  if (succeeded) attempts.delete(account);
  else if (entry.count >= rule.accountLoginMaxFailures && entry.until === 0) {
    entry.until = nowMs + rule.accountLoginLockSeconds * 1000;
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
