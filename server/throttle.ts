/**
 * Failed attempts per key (an account, an address) within a fixed window: once `max` failures are
 * counted, the key is blocked until its window ends. Kept in memory, like the sandbox's other
 * per-process state, and cleared by the sandbox reset.
 */
export class FailureWindow {
  private readonly entries = new Map<string, { count: number; resetAt: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until the key may try again, or null when it may try now. */
  blockedFor(key: string): number | null {
    const entry = this.entries.get(key);
    const now = this.now();
    if (!entry || entry.resetAt <= now) return null;
    return entry.count >= this.max ? Math.max(1, Math.ceil((entry.resetAt - now) / 1000)) : null;
  }

  /** Failures (or uses, for a quota) the key has left in its window. */
  remaining(key: string): number {
    const entry = this.entries.get(key);
    return !entry || entry.resetAt <= this.now() ? this.max : Math.max(0, this.max - entry.count);
  }

  fail(key: string): void {
    const now = this.now();
    const entry = this.entries.get(key);
    if (!entry || entry.resetAt <= now) {
      if (this.entries.size >= 100_000) this.prune(now);
      this.entries.set(key, { count: 1, resetAt: now + this.windowMs });
    } else {
      entry.count += 1;
    }
  }

  clear(): void {
    this.entries.clear();
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) if (entry.resetAt <= now) this.entries.delete(key);
    // Still full of live keys (a flood of made-up names): forget the oldest half rather than grow.
    if (this.entries.size >= 100_000) {
      let drop = this.entries.size / 2;
      for (const key of this.entries.keys()) {
        if (drop-- <= 0) break;
        this.entries.delete(key);
      }
    }
  }
}

/**
 * A growing wait per key: after `free` failures the key waits `baseMs`, and each further failure
 * makes it wait twice as long as the one before (from `baseMs` up to `maxMs`). The count is forgotten
 * `forgetMs` after the last failure. A stranger who fails on someone's account only delays it for
 * a short, bounded time instead of locking it for a whole window.
 */
export class Backoff {
  private readonly entries = new Map<string, { count: number; until: number; lastAt: number }>();

  constructor(
    readonly free: number,
    readonly baseMs: number,
    readonly maxMs: number,
    readonly forgetMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until the key may try again, or null when it may try now. */
  blockedFor(key: string): number | null {
    const entry = this.live(key);
    if (!entry) return null;
    const left = entry.until - this.now();
    return left > 0 ? Math.max(1, Math.ceil(left / 1000)) : null;
  }

  /** Failures counted for the key and not yet forgotten. */
  failures(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  fail(key: string): void {
    const now = this.now();
    let entry = this.live(key);
    if (!entry) {
      if (this.entries.size >= 100_000) this.prune(now);
      entry = { count: 0, until: 0, lastAt: now };
      this.entries.set(key, entry);
    }
    entry.count += 1;
    entry.lastAt = now;
    const over = entry.count - this.free + 1;
    if (over > 0) entry.until = now + Math.min(this.maxMs, this.baseMs * 2 ** Math.min(over - 1, 30));
  }

  /** Forgets the key's failures (after a success). */
  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private live(key: string) {
    const entry = this.entries.get(key);
    if (entry && entry.lastAt + this.forgetMs <= this.now() && entry.until <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) if (entry.lastAt + this.forgetMs <= now && entry.until <= now) this.entries.delete(key);
    if (this.entries.size >= 100_000) {
      let drop = this.entries.size / 2;
      for (const key of this.entries.keys()) {
        if (drop-- <= 0) break;
        this.entries.delete(key);
      }
    }
  }
}

/**
 * Places (peer addresses) an account was signed in from with its password: a request from one of
 * them is the owner's, and an account's wait does not hold it up. Bounded; forgotten after `keepMs`.
 */
export class KnownPlaces {
  private readonly entries = new Map<string, number>();

  constructor(
    readonly keepMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  remember(account: string, address: string): void {
    const key = `${account}\0${address}`;
    this.entries.delete(key); // re-inserted last, so the oldest entries are the first to go
    if (this.entries.size >= 100_000) {
      let drop = this.entries.size / 10;
      for (const old of this.entries.keys()) {
        if (drop-- <= 0) break;
        this.entries.delete(old);
      }
    }
    this.entries.set(key, this.now() + this.keepMs);
  }

  knows(account: string, address: string): boolean {
    const until = this.entries.get(`${account}\0${address}`);
    return until !== undefined && until > this.now();
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The longest of the waits (seconds), or null when none applies. */
export function longestWait(...waits: Array<number | null>): number | null {
  const real = waits.filter((w): w is number => w !== null);
  return real.length ? Math.max(...real) : null;
}
