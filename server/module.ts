import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';

/** The signed-in member a bearer token belongs to. */
export interface MemberRow {
  id: number; // ClientUserID
  key: string; // demo key: "alex", "sam", "jordan", ...
  email: string;
  company_id: number;
  first_name: string;
  last_name: string;
}

export interface SandboxContext {
  db: Database.Database;
  /** "test" and "dev" enable the /sandbox switches; "production" does not. */
  mode: 'test' | 'dev' | 'production';
  /** The member of the request's bearer token, or replies 401 and answers null. */
  requireMember(req: FastifyRequest, reply: FastifyReply): MemberRow | null;
  /**
   * The same check as a preValidation hook, for routes with a body schema: a request without a
   * member is answered 401 before its body is looked at; `requireMember` then answers that member.
   */
  authenticate(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /**
   * Whether the member's plan includes the module kind (`ModuleKind.chat`, `ModuleKind.search`,
   * ...); when it does not, replies 403 and answers false. Routes check what the app checks.
   */
  requireModule(member: MemberRow, kind: number, reply: FastifyReply): boolean;
  /** Runs `listener` after each "/sandbox/reset", for state a module keeps outside the database. */
  onReset(listener: () => void): void;
  /** Origin the request reached ("http://localhost:8100"), for absolute addresses in answers. */
  origin(req: FastifyRequest): string;
  /**
   * The sandbox's configured public origin (SANDBOX_PUBLIC_ORIGIN, else the address it listens
   * on), for links that leave the request, such as those in mails: request headers can be forged.
   */
  publicOrigin(): string;
}

/**
 * One group of sandbox routes (the server it stands in for, or one feature's endpoints).
 * Every `server/routes/*.ts` file default-exports one; they are loaded by `order`, then name.
 */
export interface SandboxModule {
  name: string;
  /** Lower runs first; the core module (members, tokens) is 0. Features use 10 and up. */
  order: number;
  /** SQL that creates this module's tables (CREATE TABLE IF NOT EXISTS ...). */
  schema?: string;
  /** Fills this module's tables with demo data; runs on a fresh database after all schemas. */
  seed?(db: Database.Database, members: Record<string, number>): void;
  register(app: FastifyInstance, ctx: SandboxContext): void | Promise<void>;
}
