import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { WRITE_LIMITS, tokenMemberOf, writeLimit } from '../guards.js';
import type { SandboxModule } from '../module.js';
import { careGuideContactFields, CONTENT_MAPPING_IDS } from './content.js';
import { awaitingIdentity } from '../pendingAccounts.js';
import { memberAddressFields } from './search.js';

// The member profile with the plan's modules, the version report, the service notices and the
// insurance-card cache buster.
const schema = `
CREATE TABLE IF NOT EXISTS member_modules (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  application_module_id INTEGER NOT NULL,
  mapping_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  path TEXT,
  new_icon TEXT,
  PRIMARY KEY (member_id, position)
);
CREATE TABLE IF NOT EXISTS member_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  shell_version TEXT NOT NULL,
  script_version TEXT NOT NULL,
  bundle_id TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_cache_busts (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  busted_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS service_notices (
  number INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  message TEXT NOT NULL
);
`;

interface ModuleSeed {
  kind: number;
  mapping: number;
  name: string;
  description: string;
  path?: string;
  icon?: string;
}

/** Every kind the app knows, plus kind 13, which has no screen in the app and is left out of its menu. */
const ALL_MODULES: Record<string, ModuleSeed> = {
  search: { kind: 1, mapping: 101, name: 'Find Care', description: 'Compare prices for procedures near you', path: '/main/search', icon: 'fa fa-search' },
  chat: { kind: 2, mapping: 201, name: 'Chat with a Care Guide', description: 'Questions about benefits, bills or care', path: '/main/messages', icon: 'fa fa-comments' },
  doctor: { kind: 3, mapping: 301, name: 'Find a Doctor or Facility', description: 'Let a Care Guide find in-network care', path: '/main/messages/new', icon: 'fa fa-user-md' },
  cards: { kind: 4, mapping: 401, name: 'Insurance Cards', description: 'Your medical and pharmacy cards', path: '/main/account/insurancecard', icon: 'fa fa-id-card' },
  benefits: { kind: 5, mapping: 501, name: 'My Benefits', description: 'Deductible and out-of-pocket progress', path: '/main/account/benefits', icon: 'fa fa-heartbeat' },
  testing: { kind: 6, mapping: 601, name: 'COVID-19 Testing', description: 'Tests covered at no cost to you', path: '/main/account/incentives', icon: 'fa fa-virus' },
  fitness: { kind: 6, mapping: 602, name: 'Fitness Reimbursement', description: 'Up to $300 a year toward a gym', path: '/main/account/incentives', icon: 'fa fa-bicycle' },
  wellness: { kind: 8, mapping: CONTENT_MAPPING_IDS.wellness, name: 'Wellness Program', description: 'Programs that pay you to stay well', path: '/main/content', icon: 'fa fa-leaf' },
  telehealth: { kind: 8, mapping: CONTENT_MAPPING_IDS.telehealth, name: 'Telehealth', description: 'See a doctor by video, day or night', path: '/main/content', icon: 'fa fa-video-camera' },
  notices: { kind: 8, mapping: CONTENT_MAPPING_IDS.notices, name: 'Plan Notices', description: 'Important notices about your plan', path: '/main/content', icon: 'fa fa-bullhorn' },
  nurse: { kind: 9, mapping: CONTENT_MAPPING_IDS.nurseLine, name: 'Nurse Line', description: 'Talk to a registered nurse 24/7', path: '/main/content', icon: 'fa fa-stethoscope' },
  rewards: { kind: 9, mapping: CONTENT_MAPPING_IDS.rewards, name: 'Rewards Catalog', description: 'Spend the rewards you have earned', path: '/main/content', icon: 'fa fa-gift' },
  contact: { kind: 10, mapping: 1001, name: 'Contact a Care Guide', description: 'Call or write to your Care Guide', path: '/main/messages/new', icon: 'fa fa-phone' },
  documents: { kind: 11, mapping: 1101, name: 'Plan Documents', description: 'Summaries and handbooks of your plan', path: '/main/documents', icon: 'fa fa-folder-open' },
  rate: { kind: 12, mapping: 1201, name: 'Rate Your Experience', description: 'Tell us how we are doing', path: '/main/rate', icon: 'fa fa-star' },
  video: { kind: 13, mapping: 1301, name: 'Video Visit Scheduler', description: 'Not offered in the app', path: '/main/video', icon: 'fa fa-calendar' },
  activity: { kind: 22, mapping: 2201, name: 'Activity Tracker', description: 'Steps, goals and achievements', path: '/main/ActivityTracker', icon: 'fa fa-line-chart' },
  portal: { kind: 23, mapping: 2301, name: 'Claims Portal', description: "Sign on to your claims administrator's portal", path: '/main/sso', icon: 'fa fa-external-link' },
  pharmacy: { kind: 29, mapping: 2901, name: 'Pharmacy Center', description: 'Prescriptions, savings and pharmacies', path: '/main/rxcenter', icon: 'fa fa-medkit' },
};

/** Each demo member's modules in menu order. alex has every kind (19 entries, so one sits past the colours). */
const MEMBER_MODULES: Record<string, Array<keyof typeof ALL_MODULES>> = {
  alex: ['chat', 'search', 'doctor', 'cards', 'benefits', 'testing', 'video', 'fitness', 'wellness', 'telehealth', 'nurse', 'rewards', 'contact', 'documents', 'rate', 'activity', 'portal', 'notices', 'pharmacy'],
  sam: ['cards', 'benefits', 'doctor', 'wellness', 'nurse', 'documents', 'rate', 'pharmacy'],
  jordan: ['chat', 'cards', 'benefits', 'doctor', 'notices', 'documents'],
  casey: ['chat', 'search', 'cards', 'benefits', 'documents'],
};

const NOTICES: Array<[number, string, string]> = [
  [2, 'Coverage Not Yet Active', 'Your coverage starts on your plan effective date. Please sign in again once it has begun.'],
  [3, 'Service Unavailable', 'Your plan is not offering the app right now. Please contact your benefits administrator.'],
  [4, 'Benefits Unavailable', 'We could not find active benefits for you. Please contact your benefits administrator.'],
];

/** Gives a member the plan's modules, in menu order (a newly matched registration). */
export function grantModules(db: Database.Database, memberId: number, names: string[]): void {
  const insert = db.prepare(
    `INSERT INTO member_modules (member_id, position, application_module_id, mapping_id, name, description, path, new_icon)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.prepare('DELETE FROM member_modules WHERE member_id = ?').run(memberId);
  names.forEach((name, position) => {
    const m = ALL_MODULES[name];
    if (!m) throw new Error(`No module called ${name}`);
    insert.run(memberId, position, m.kind, m.mapping, m.name, m.description, m.path ?? null, m.icon ?? null);
  });
}

function seed(db: Database.Database, members: Record<string, number>): void {
  const insert = db.prepare(
    `INSERT INTO member_modules (member_id, position, application_module_id, mapping_id, name, description, path, new_icon)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [key, list] of Object.entries(MEMBER_MODULES)) {
    const memberId = members[key];
    if (!memberId) continue;
    list.forEach((name, position) => {
      const m = ALL_MODULES[name];
      insert.run(memberId, position, m.kind, m.mapping, m.name, m.description, m.path ?? null, m.icon ?? null);
    });
  }
  const notice = db.prepare('INSERT INTO service_notices (number, title, message) VALUES (?, ?, ?)');
  for (const row of NOTICES) notice.run(...row);
}

interface ModuleRow {
  application_module_id: number;
  mapping_id: number;
  name: string;
  description: string;
  path: string | null;
  new_icon: string | null;
}

interface MemberDetails {
  first_name: string;
  last_name: string;
  email: string;
  zip: string | null;
  company_id: number;
}


const profile: SandboxModule = {
  name: 'profile',
  order: 15,
  schema,
  seed,
  async register(app, ctx) {
    await app.register(fastifyRateLimit, { global: false });
    app.get('/api/auth/profile/:newRegistration', async (req: FastifyRequest<{ Params: { newRegistration: string } }>, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const flag = req.params.newRegistration;
      if (flag !== 'true' && flag !== 'false') return reply.code(400).send({ message: 'The flag must be "true" or "false"' });
      // An account the plan has not matched yet: the app takes the member to the identity step.
      if (awaitingIdentity(ctx.db, member.id)) return reply.code(400).type('text/plain; charset=utf-8').send('Identity Not Matched');
      const details = ctx.db
        .prepare('SELECT first_name, last_name, email, zip, company_id FROM members WHERE id = ?')
        .get(member.id) as MemberDetails;
      const modules = ctx.db
        .prepare(
          'SELECT application_module_id, mapping_id, name, description, path, new_icon FROM member_modules WHERE member_id = ? ORDER BY position',
        )
        .all(member.id) as ModuleRow[];
      const contact = careGuideContactFields(ctx.db, member.id);
      return {
        ClientUserID: member.id,
        CompanyID: details.company_id,
        FirstName: details.first_name,
        LastName: details.last_name,
        FullName: `${details.first_name} ${details.last_name}`,
        EmailAddress: details.email,
        Zip: details.zip ?? '',
        IsCareGuideActive: modules.some((m) => m.application_module_id === 2),
        ...contact,
        ...memberAddressFields(ctx.db, member.id),
        Modules: modules.map((m) => ({
          ApplicationModuleID: m.application_module_id,
          ClientApplicationModuleMappingID: m.mapping_id,
          Name: m.name,
          Description: m.description,
          Path: m.path,
          NewIcon: m.new_icon,
        })),
      };
    });

    const versionBody = Type.Object({
      Platform: Type.Union([Type.Literal('ios'), Type.Literal('android')]),
      ShellVersion: Type.String({ minLength: 1, maxLength: 40 }),
      ScriptVersion: Type.String({ minLength: 1, maxLength: 40 }),
      BundleID: Type.String({ minLength: 1, maxLength: 200 }),
    });
    const versionRoute = { preValidation: ctx.authenticate, schema: { body: versionBody }, ...writeLimit(tokenMemberOf(ctx.db), WRITE_LIMITS.versionsPerMember) };
    app.withTypeProvider<TypeBoxTypeProvider>().post('/api/member/versions', versionRoute, async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const { Platform, ShellVersion, ScriptVersion, BundleID } = req.body;
      ctx.db
        .prepare(
          'INSERT INTO member_versions (member_id, platform, shell_version, script_version, bundle_id, received_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(member.id, Platform, ShellVersion, ScriptVersion, BundleID, Date.now());
      // A member keeps the newest few version records, however often the app reports.
      ctx.db
        .prepare('DELETE FROM member_versions WHERE member_id = ? AND id NOT IN (SELECT id FROM member_versions WHERE member_id = ? ORDER BY id DESC LIMIT ?)')
        .run(member.id, member.id, WRITE_LIMITS.maxVersionsPerMember);
      return { Saved: true };
    });

    app.get('/api/member/service/notice/:number', async (req: FastifyRequest<{ Params: { number: string } }>, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      if (!/^\d{1,4}$/.test(req.params.number)) return reply.code(400).send({ message: 'The notice number must be a number' });
      const row = ctx.db.prepare('SELECT title, message FROM service_notices WHERE number = ?').get(Number(req.params.number)) as
        | { title: string; message: string }
        | undefined;
      if (!row) return reply.code(404).send({ message: 'No such notice' });
      return { Title: row.title, Message: row.message };
    });

    app.get('/api/member/insuranceCardCacheBuster', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const now = Date.now();
      ctx.db
        .prepare('INSERT INTO card_cache_busts (member_id, busted_at) VALUES (?, ?) ON CONFLICT(member_id) DO UPDATE SET busted_at = excluded.busted_at')
        .run(member.id, now);
      return { BustedAt: now };
    });
  },
};

export default profile;
