import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

/** True when the member's plan gives them the module kind (`ApplicationModuleID`). */
export function memberHasModule(db: Database.Database, memberId: number, applicationModuleId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM member_modules WHERE member_id = ? AND application_module_id = ? LIMIT 1')
    .get(memberId, applicationModuleId);
}

/**
 * Refuses a request with 403 when the member lacks every one of the module kinds; answers whether
 * the request may go on. The app hides these entries too, but the server must not rely on it.
 */
export function requireModule(db: Database.Database, memberId: number, reply: FastifyReply, ...applicationModuleIds: number[]): boolean {
  if (applicationModuleIds.some((id) => memberHasModule(db, memberId, id))) return true;
  void reply.code(403).send({ message: 'This service is not part of your plan.' });
  return false;
}
