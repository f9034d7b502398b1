import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, memberByToken } from './auth.js';
import type { SandboxContext } from './module.js';
import { Backoff, FailureWindow, KnownPlaces } from './throttle.js';

/**
 * Limits on guessing and on writes. Guesses count against the account (a short, growing wait, so
 * a stranger cannot lock its owner out for long), against the address (a longer lock: the one
 * place that guesses is the one that waits) and, for identity checks, against the person
 * (last name and date of birth). A request from a place the account signed in from before is the
 * owner's and skips the account's wait.
 */
export const LIMITS = {
  signIn: {
    requestsPerAddress: { max: 100, windowMs: 60_000 },
    failuresPerAccount: { free: 10, baseMs: 1000, maxMs: 60_000, forgetMs: 15 * 60_000 },
    failuresPerAddress: { max: 30, windowMs: 15 * 60_000 },
  },
  resetCode: {
    // A code takes five wrong tries itself; across codes the account's wait grows to half an hour.
    failuresPerAccount: { free: 5, baseMs: 2000, maxMs: 30 * 60_000, forgetMs: 24 * 3600_000 },
    failuresPerAddress: { max: 20, windowMs: 3600_000 },
    requestsPerAccount: { max: 5, windowMs: 3600_000 },
    requestsPerAddress: { max: 20, windowMs: 3600_000 },
  },
  identity: {
    failuresPerPerson: { free: 5, baseMs: 2000, maxMs: 3600_000, forgetMs: 24 * 3600_000 },
    failuresPerAccount: { max: 10, windowMs: 24 * 3600_000 },
    failuresPerAddress: { max: 20, windowMs: 3600_000 },
  },
  oldPassword: {
    failuresPerSignIn: { max: 5, windowMs: 15 * 60_000 },
    failuresPerAccount: { free: 5, baseMs: 1000, maxMs: 60_000, forgetMs: 15 * 60_000 },
    failuresPerAddress: { max: 30, windowMs: 15 * 60_000 },
  },
  /** A place stays the account's own this long after a password sign-in from it. */
  knownPlaceMs: 30 * 24 * 3600_000,
};

const backoff = (l: { free: number; baseMs: number; maxMs: number; forgetMs: number }) => new Backoff(l.free, l.baseMs, l.maxMs, l.forgetMs);
const fixedWindow = (l: { max: number; windowMs: number }) => new FailureWindow(l.max, l.windowMs);

function createGuards() {
  return {
    knownPlaces: new KnownPlaces(LIMITS.knownPlaceMs),
    signIn: { account: backoff(LIMITS.signIn.failuresPerAccount), address: fixedWindow(LIMITS.signIn.failuresPerAddress) },
    resetCode: {
      account: backoff(LIMITS.resetCode.failuresPerAccount),
      address: fixedWindow(LIMITS.resetCode.failuresPerAddress),
      accountRequests: fixedWindow(LIMITS.resetCode.requestsPerAccount),
      addressRequests: fixedWindow(LIMITS.resetCode.requestsPerAddress),
    },
    identity: {
      person: backoff(LIMITS.identity.failuresPerPerson),
      account: fixedWindow(LIMITS.identity.failuresPerAccount),
      address: fixedWindow(LIMITS.identity.failuresPerAddress),
    },
    oldPassword: {
      signIn: fixedWindow(LIMITS.oldPassword.failuresPerSignIn),
      account: backoff(LIMITS.oldPassword.failuresPerAccount),
      address: fixedWindow(LIMITS.oldPassword.failuresPerAddress),
    },
    /** Invitation mails per member and day, over both invitation routes. */
    invitations: fixedWindow(WRITE_LIMITS.invitationsPerMember),
  };
}

export type Guards = ReturnType<typeof createGuards>;

// One set per sandbox instance (its database), shared by the modules that check guesses; the
// sandbox reset forgets every count.
const guardsByDb = new WeakMap<Database.Database, Guards>();

export function guardsFor(ctx: SandboxContext): Guards {
  let guards = guardsByDb.get(ctx.db);
  if (!guards) {
    const created = createGuards();
    guards = created;
    guardsByDb.set(ctx.db, created);
    ctx.onReset(() => {
      for (const group of Object.values(created)) {
        if ('clear' in group) group.clear();
        else for (const limiter of Object.values(group)) limiter.clear();
      }
    });
  }
  return guards;
}

/** The peer's own address: forwarded headers are not trusted for throttling. */
export const peerAddress = (req: FastifyRequest): string => req.socket?.remoteAddress ?? req.ip;

/** The account key of an e-mail address. */
export const accountKey = (email: string): string => `mail:${email.trim().toLowerCase()}`;

/** 429 with Retry-After and the message the app shows. */
export function tooManyAttempts(reply: FastifyReply, retryAfterSeconds: number, message = 'Too many attempts. Please wait a few minutes before trying again.') {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, retryAfterSeconds)))
    .send({ error: 'too_many_requests', message });
}

/**
 * Runs the checks of one key one at a time, so a burst of guesses cannot all pass the budget check
 * before the first failure is counted; other keys are not held up.
 */
export function serialQueue() {
  const queues = new Map<string, Promise<unknown>>();
  return <T>(key: string, run: () => Promise<T>): Promise<T> => {
    const next = (queues.get(key) ?? Promise.resolve()).then(run);
    const tail = next.catch(() => undefined);
    queues.set(key, tail);
    void tail.then(() => {
      if (queues.get(key) === tail) queues.delete(key);
    });
    return next;
  };
}

/** Writes anyone or any member may make: at most so many per window, and the tables stay bounded. */
export const WRITE_LIMITS = {
  registrationsPerAddress: { max: 10, windowMs: 3600_000 },
  ticketsPerSender: { max: 10, windowMs: 3600_000 },
  invitationsPerMember: { max: 20, windowMs: 24 * 3600_000 },
  feedbackPerMember: { max: 10, windowMs: 3600_000 },
  uploadsPerMember: { max: 30, windowMs: 3600_000 },
  messagesPerMember: { max: 60, windowMs: 60_000 },
  versionsPerMember: { max: 30, windowMs: 3600_000 },
  maxVersionsPerMember: 20,
  /** Rows kept of what anonymous senders fill; the oldest go first. */
  maxTickets: 5000,
  maxMails: 5000,
  maxInvitations: 5000,
  /** Feedback rows kept per member. */
  maxFeedbackPerMember: 100,
  /** What one member's uploaded documents may hold together. */
  uploadQuotaBytes: 50 * 1024 * 1024,
  uploadQuotaFiles: 200,
};

/**
 * Route options for @fastify/rate-limit (registered in the route's module): so many requests per
 * window, counted per member when the request carries a valid token, else per peer address.
 */
export function writeLimit(
  memberOf: (req: FastifyRequest) => number | null,
  limit: { max: number; windowMs: number },
  message = 'Too many requests. Please wait a few minutes before trying again.',
) {
  return {
    config: {
      rateLimit: {
        max: limit.max,
        timeWindow: limit.windowMs,
        hook: 'onRequest' as const,
        keyGenerator: (req: FastifyRequest) => {
          const member = memberOf(req);
          return member !== null ? `member:${member}` : `address:${peerAddress(req)}`;
        },
        errorResponseBuilder: (_req: FastifyRequest, context: { after?: string }) => ({
          statusCode: 429,
          error: 'too_many_requests',
          message,
          retryAfter: context.after,
        }),
      },
    },
  };
}

/** The member id of the request's bearer token, or null (for keys of write limits). */
export const tokenMemberOf = (db: Database.Database) => (req: FastifyRequest): number | null =>
  memberByToken(db, bearerToken(req.headers.authorization))?.id ?? null;
