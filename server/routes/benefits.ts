import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.js';
import { requireModule } from '../memberModules.js';

// The accumulators data service (benefit plans with their spending), the plan's incentives and the
// members' insurance cards with their pictures.
const CARD_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'insurancecards');

const MODULE_CARDS = 4;
const MODULE_BENEFITS = 5;
const MODULE_INCENTIVES = 6;

const schema = `
CREATE TABLE IF NOT EXISTS benefit_plans (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  position INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS incentives (
  id INTEGER PRIMARY KEY,
  mapping_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  header_image TEXT,
  buttons TEXT
);
CREATE TABLE IF NOT EXISTS insurance_cards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  ordinal INTEGER NOT NULL,
  insurer_logo TEXT,
  subtitle TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS insurance_card_images (
  key TEXT PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES insurance_cards(id),
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL
);
`;

type Amount = number | string | null;

interface AccumulatorSeed {
  Name: string;
  Tooltip: string;
  CurrentValue: Amount;
  PlanValue: Amount;
  FamilyCurrentValue: Amount;
  FamilyPlanValue: Amount;
  LastUpdated: string;
}

interface PlanSeed {
  BenefitTypeID: number;
  BenefitPlanType: string;
  Name: string;
  /** A path on the image host; answered as a full address. Empty: the network logos show. */
  LogoUrl: string;
  HasInsuranceCard: boolean;
  ClientPlanID: number;
  Networks: Array<{ Name: string; LogoUrl: string; Benefits: Array<{ Name: string; Description: string }> }>;
  ClientPlanLineItems: Array<{ Item: string; Value: string; IsMobileVisible: boolean }>;
  Accumulators: AccumulatorSeed[];
  AccumulatorDisclosures: Array<{ Text: string }>;
}

const DISCLOSURES = [
  { Text: 'Amounts include claims processed through the date shown.' },
  { Text: 'Family amounts include every member covered under your plan.' },
];

const choicePpo: PlanSeed = {
  BenefitTypeID: 1,
  BenefitPlanType: 'Medical',
  Name: 'Norvane Choice PPO',
  LogoUrl: '',
  HasInsuranceCard: true,
  ClientPlanID: 7101,
  Networks: [
    {
      Name: 'Summit Health Network',
      LogoUrl: 'summit.png',
      Benefits: [
        { Name: 'Primary Care Visit', Description: '$25 copay' },
        { Name: 'Specialist Visit', Description: '$50 copay' },
        { Name: 'Emergency Room', Description: '$250 copay, waived if admitted' },
      ],
    },
    {
      Name: 'CarePlus National PPO',
      LogoUrl: 'careplus.png',
      Benefits: [
        { Name: 'Primary Care Visit', Description: '30% after deductible' },
        { Name: 'Specialist Visit', Description: '30% after deductible' },
      ],
    },
  ],
  ClientPlanLineItems: [
    { Item: 'Preventive Care', Value: 'Covered in full', IsMobileVisible: true },
    { Item: 'Urgent Care', Value: '$60 copay', IsMobileVisible: true },
    { Item: 'Internal Plan Code', Value: 'PPO-7101-A', IsMobileVisible: false },
    { Item: 'Telehealth', Value: '$0 copay', IsMobileVisible: true },
  ],
  Accumulators: [
    {
      Name: 'In-Network Deductible',
      Tooltip: 'What you pay before the plan starts to share costs.',
      CurrentValue: 1500,
      PlanValue: 2000,
      FamilyCurrentValue: '2250.50',
      FamilyPlanValue: 4000,
      LastUpdated: '03/12/2026',
    },
    {
      Name: 'Out-of-Pocket Maximum',
      Tooltip: 'The most you pay in a plan year; after it the plan pays in full.',
      CurrentValue: '5250',
      PlanValue: 5000,
      FamilyCurrentValue: null,
      FamilyPlanValue: null,
      LastUpdated: '03/13/2026',
    },
    {
      Name: 'Out-of-Network Deductible',
      Tooltip: 'Care outside the network counts towards this amount.',
      CurrentValue: 0,
      PlanValue: 0,
      FamilyCurrentValue: 0,
      FamilyPlanValue: null,
      LastUpdated: '03/14/2026',
    },
  ],
  AccumulatorDisclosures: DISCLOSURES,
};

const hsaCompanion: PlanSeed = {
  BenefitTypeID: 1,
  BenefitPlanType: 'medical',
  Name: 'Norvane HSA Companion',
  LogoUrl: '/insurerlogos/norvane-hsa.png',
  HasInsuranceCard: false,
  ClientPlanID: 7102,
  Networks: [
    { Name: 'Lakeshore Care Alliance', LogoUrl: 'lakeshore.png', Benefits: [{ Name: 'Health Savings Account', Description: 'Employer adds $750 a year' }] },
  ],
  ClientPlanLineItems: [{ Item: 'Account Number', Value: 'HSA-88120', IsMobileVisible: false }],
  Accumulators: [],
  AccumulatorDisclosures: [],
};

const dentalPpo: PlanSeed = {
  BenefitTypeID: 2,
  BenefitPlanType: 'Dental',
  Name: 'Bright Smile Dental PPO',
  LogoUrl: '',
  HasInsuranceCard: true,
  ClientPlanID: 7201,
  Networks: [
    {
      Name: 'Bright Smile Network',
      LogoUrl: 'brightsmile.png',
      Benefits: [
        { Name: 'Preventive', Description: '100% covered' },
        { Name: 'Basic Services', Description: '80% after deductible' },
        { Name: 'Major Services', Description: '50% after deductible' },
      ],
    },
  ],
  ClientPlanLineItems: [{ Item: 'Orthodontics', Value: '50% up to $1500 lifetime', IsMobileVisible: true }],
  Accumulators: [
    {
      Name: 'Annual Maximum',
      Tooltip: 'What the plan pays for your dental care each year.',
      CurrentValue: 350,
      PlanValue: 1500,
      FamilyCurrentValue: null,
      FamilyPlanValue: null,
      LastUpdated: '03/10/2026',
    },
  ],
  AccumulatorDisclosures: [],
};

const visionPlus: PlanSeed = {
  BenefitTypeID: 3,
  BenefitPlanType: 'Vision',
  Name: 'ClearView Vision Plus',
  LogoUrl: '',
  HasInsuranceCard: true,
  ClientPlanID: 7301,
  Networks: [
    {
      Name: '',
      LogoUrl: 'clearview.png',
      Benefits: [
        { Name: 'Eye Exam', Description: '$10 copay once a year' },
        { Name: 'Frames', Description: '$150 allowance every two years' },
      ],
    },
  ],
  ClientPlanLineItems: [],
  Accumulators: [],
  AccumulatorDisclosures: [],
};

const pharmacy: PlanSeed = {
  BenefitTypeID: 4,
  BenefitPlanType: 'Pharmacy',
  Name: 'RxNorth Pharmacy Benefits',
  LogoUrl: '',
  HasInsuranceCard: true,
  ClientPlanID: 7401,
  Networks: [
    {
      Name: 'RxNorth Pharmacy Network',
      LogoUrl: 'rxnorth.png',
      Benefits: [
        { Name: 'Generic Drugs', Description: '$10 for 30 days' },
        { Name: 'Preferred Brand', Description: '$35 for 30 days' },
      ],
    },
  ],
  ClientPlanLineItems: [],
  Accumulators: [
    {
      Name: 'Pharmacy Out-of-Pocket',
      Tooltip: 'Your share of prescription costs this year.',
      CurrentValue: 120,
      PlanValue: 1000,
      FamilyCurrentValue: 180,
      FamilyPlanValue: 2000,
      LastUpdated: '03/11/2026',
    },
  ],
  AccumulatorDisclosures: [{ Text: 'Mail-order fills count towards this amount.' }],
};

const valueHmo: PlanSeed = {
  ...choicePpo,
  Name: 'Norvane Value HMO',
  ClientPlanID: 7111,
  Networks: [
    {
      Name: 'Lakeshore Care Alliance',
      LogoUrl: 'lakeshore.png',
      Benefits: [
        { Name: 'Primary Care Visit', Description: '$15 copay' },
        { Name: 'Specialist Visit', Description: '$40 copay, referral needed' },
      ],
    },
  ],
  ClientPlanLineItems: [],
  Accumulators: [
    {
      Name: 'Deductible',
      Tooltip: 'What you pay before the plan starts to share costs.',
      CurrentValue: 200,
      PlanValue: 1000,
      FamilyCurrentValue: 450,
      FamilyPlanValue: 2000,
      LastUpdated: '03/09/2026',
    },
  ],
};

const dentalBasic: PlanSeed = { ...dentalPpo, Name: 'Bright Smile Dental Basic', ClientPlanID: 7211, ClientPlanLineItems: [] };

const tallgrassVision: PlanSeed = {
  ...visionPlus,
  Name: 'ClearView Vision for Tallgrass Foods',
  ClientPlanID: 7311,
  LogoUrl: '',
  Networks: [
    { Name: 'ClearView Vision Network', LogoUrl: 'clearview.png', Benefits: [{ Name: 'Eye Exam', Description: 'Covered in full' }] },
  ],
};

/**
 * Each member's plans in the order the service sends them, deliberately not sorted by type: Alex has
 * four types, two medical plans (one with two networks, one with its own logo), Sam two types,
 * Jordan a vision plan only (no medical plan), Casey none.
 */
const PLANS: Record<string, PlanSeed[]> = {
  alex: [dentalPpo, choicePpo, visionPlus, hsaCompanion, pharmacy],
  sam: [dentalBasic, valueHmo],
  jordan: [tallgrassVision],
  casey: [],
};

interface IncentiveSeed {
  name: string;
  description: string;
  image?: string;
  buttons?: object[];
}

/** Incentives by the mapping id of their home-menu entry (kind 6 in the members' module lists). */
const INCENTIVES: Record<number, IncentiveSeed[]> = {
  601: [
    {
      name: 'At-Home Test Kits',
      description:
        '<p>Order up to <strong>eight</strong> at-home test kits a month at no cost.</p><ul><li>Ships in two days</li><li>No prescription needed</li></ul>',
      image: '/incentives/testing.png',
      buttons: [{ name: 'Order Kits', type: 'href', href: 'https://example.org/test-kits', iab: true }],
    },
    {
      name: 'Video Visits',
      description: '<p>See a doctor by video about symptoms, day or night, for a <em>$0</em> copay.</p>',
      image: '/incentives/telehealth.png',
      buttons: [
        { name: 'Call', type: 'tel', href: '8005550177' },
        { name: 'Learn More', type: 'internal', location: '/main/content/802' },
      ],
    },
    {
      name: 'Flu Shots',
      description:
        '<p onclick="window.__incentiveScriptRan=true">Flu shots are covered in full at in-network pharmacies.</p>' +
        '<script>window.__incentiveScriptRan=true</script>',
      image: '/incentives/flu.png',
    },
    {
      name: 'Testing Sites',
      description: '<p>Drive-through sites near you take walk-ins from 8 AM to 6 PM.</p>',
      image: '/incentives/testing-sites.png',
      buttons: [{ name: 'Find a Site', type: 'href', href: 'https://example.org/sites', iab: true }],
    },
    {
      name: 'Recovery Rewards',
      description: '<p>Earn <strong>$50</strong> for completing a follow-up visit after a positive test.</p>',
      image: '/incentives/rewards.png',
    },
    {
      name: 'Questions About Coverage',
      description: '<p>Tests ordered by your doctor are covered in full. Tap the chat bubble to ask a Care Guide.</p>',
    },
  ],
  602: [
    {
      name: 'Gym Reimbursement',
      description: '<p>Your plan pays back up to <strong>$300</strong> a year of gym fees.</p>',
      image: '/incentives/gym.png',
      buttons: [{ name: 'Submit a Receipt', type: 'mailto', href: 'fitness@sandbox.test' }],
    },
    { name: 'Fitness Classes', description: '<p>Online classes are free with your plan.</p>' },
  ],
};

interface CardSeed {
  name: string;
  type: string;
  ordinal: number;
  logo?: string;
  subtitle: string;
  images: string[];
}

/** Each member's cards in the order the member API keeps them (not by `Ordinal`). */
const CARDS: Record<string, CardSeed[]> = {
  alex: [
    { name: 'Dental Card', type: 'card-dental', ordinal: 3, logo: '/insurerlogos/brightsmile.png', subtitle: 'Bright Smile Dental', images: ['alex-dental-front.png', 'alex-dental-back.png'] },
    {
      name: 'Medical Card',
      type: 'card-medical',
      ordinal: 1,
      logo: '/insurerlogos/norvane-health.png',
      subtitle: 'Norvane Health',
      images: ['alex-medical-front.png', 'alex-medical-back.png', 'alex-medical-network.png'],
    },
    { name: 'Pharmacy Card', type: 'card-rx', ordinal: 4, subtitle: 'RxNorth Pharmacy', images: ['alex-rx-front.png', 'alex-rx-back.png'] },
    { name: '', type: 'card-vision', ordinal: 2, logo: '/insurerlogos/clearview.png', subtitle: 'ClearView Vision', images: ['alex-vision-front.png', 'alex-vision-back.png'] },
  ],
  sam: [
    { name: 'Medical Card', type: 'card-medical', ordinal: 2, logo: '/insurerlogos/norvane-health.png', subtitle: 'Norvane Health', images: ['sam-medical-front.png', 'sam-medical-back.png'] },
    { name: 'Dental Card', type: 'card-dental', ordinal: 1, logo: '/insurerlogos/brightsmile.png', subtitle: 'Bright Smile Dental', images: ['sam-dental-front.png', 'sam-dental-back.png'] },
  ],
  jordan: [
    { name: 'Vision Card', type: 'card-vision', ordinal: 2, logo: '/insurerlogos/clearview.png', subtitle: 'ClearView Vision', images: ['jordan-vision-front.png', 'jordan-vision-back.png'] },
    { name: 'Medical Card', type: 'card-medical', ordinal: 1, logo: '/insurerlogos/tallgrass.png', subtitle: 'Tallgrass Health Trust', images: ['jordan-medical-front.png', 'jordan-medical-back.png'] },
  ],
  casey: [],
};

function seed(db: Database.Database, members: Record<string, number>) {
  const plan = db.prepare('INSERT INTO benefit_plans (member_id, position, record) VALUES (?, ?, ?)');
  const card = db.prepare(
    'INSERT INTO insurance_cards (member_id, position, name, type, ordinal, insurer_logo, subtitle) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const image = db.prepare('INSERT INTO insurance_card_images (key, card_id, position, file_name) VALUES (?, ?, ?, ?)');
  for (const [key, memberId] of Object.entries(members)) {
    (PLANS[key] ?? []).forEach((p, i) => plan.run(memberId, i, JSON.stringify(p)));
    (CARDS[key] ?? []).forEach((c, i) => {
      const cardId = Number(card.run(memberId, i, c.name, c.type, c.ordinal, c.logo ?? null, c.subtitle).lastInsertRowid);
      c.images.forEach((file, j) => image.run(randomBytes(18).toString('base64url'), cardId, j, file));
    });
  }
  const incentive = db.prepare(
    'INSERT INTO incentives (mapping_id, position, name, description, header_image, buttons) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [mapping, list] of Object.entries(INCENTIVES)) {
    list.forEach((x, i) =>
      incentive.run(Number(mapping), i, x.name, x.description, x.image ?? null, x.buttons ? JSON.stringify(x.buttons) : null),
    );
  }
}

interface IncentiveRow {
  id: number;
  name: string;
  description: string;
  header_image: string | null;
  buttons: string | null;
}

interface CardRow {
  id: number;
  name: string;
  type: string;
  ordinal: number;
  insurer_logo: string | null;
  subtitle: string;
}

const benefits: SandboxModule = {
  name: 'benefits',
  order: 40,
  schema,
  seed,
  register(app, ctx) {
    // The accumulators data service; the app calls it at ACCUMULATORS_API itself.
    app.get('/api/v2/accumulators', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      if (!requireModule(ctx.db, member.id, reply, MODULE_BENEFITS)) return reply;
      const origin = ctx.origin(req);
      const rows = ctx.db
        .prepare('SELECT record FROM benefit_plans WHERE member_id = ? ORDER BY position, id')
        .all(member.id) as Array<{ record: string }>;
      return reply.header('Cache-Control', 'no-store').send(
        rows.map((r) => {
          const plan = JSON.parse(r.record) as PlanSeed;
          return { ...plan, LogoUrl: plan.LogoUrl ? origin + plan.LogoUrl : '' };
        }),
      );
    });

    app.get('/api/member/incentives/:campId', async (req: FastifyRequest<{ Params: { campId: string } }>, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      if (!/^\d{1,9}$/.test(req.params.campId)) return reply.code(400).send({ message: 'The module mapping id must be a number.' });
      if (!requireModule(ctx.db, member.id, reply, MODULE_INCENTIVES)) return reply;
      const mappingId = Number(req.params.campId);
      // Only the incentives of an entry on the member's own menu.
      const own = ctx.db
        .prepare('SELECT 1 FROM member_modules WHERE member_id = ? AND mapping_id = ? AND application_module_id = ?')
        .get(member.id, mappingId, MODULE_INCENTIVES);
      if (!own) return reply.code(404).send({ message: 'No such benefit module.' });
      const origin = ctx.origin(req);
      const rows = ctx.db
        .prepare('SELECT id, name, description, header_image, buttons FROM incentives WHERE mapping_id = ? ORDER BY position, id')
        .all(mappingId) as IncentiveRow[];
      return reply.header('Cache-Control', 'no-store').send(
        rows.map((r) => ({
          ClientBenefitID: r.id,
          Name: r.name,
          Description: r.description,
          CardHeaderImageURL: r.header_image ? origin + r.header_image : '',
          ...(r.buttons ? { Buttons: r.buttons } : {}),
        })),
      );
    });

    app.get('/api/member/insurancecards/v2', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      // The wallet opens from its own menu entry and from a benefit card's "VIEW CARD".
      if (!requireModule(ctx.db, member.id, reply, MODULE_CARDS, MODULE_BENEFITS)) return reply;
      const origin = ctx.origin(req);
      const cards = ctx.db
        .prepare('SELECT id, name, type, ordinal, insurer_logo, subtitle FROM insurance_cards WHERE member_id = ? ORDER BY position, id')
        .all(member.id) as CardRow[];
      const images = ctx.db.prepare('SELECT key, file_name FROM insurance_card_images WHERE card_id = ? ORDER BY position');
      return reply.header('Cache-Control', 'no-store').send(
        cards.map((c) => ({
          ClientInsuranceCardID: c.id,
          Name: c.name,
          Type: c.type,
          Ordinal: c.ordinal,
          InsurerLogoURL: c.insurer_logo ? origin + c.insurer_logo : '',
          SubTitleText: c.subtitle,
          InsuranceCards: (images.all(c.id) as Array<{ key: string; file_name: string }>).map((i) => ({
            Url: `${origin}/api/member/insurancecards/image/${i.key}/${i.file_name}`,
          })),
        })),
      );
    });

    // Card pictures are loaded by <img>, which cannot send the bearer token; the address carries an
    // unguessable key instead, and the picture may stay in the browser's own cache for the next visit.
    app.get(
      '/api/member/insurancecards/image/:key/:name',
      async (req: FastifyRequest<{ Params: { key: string; name: string } }>, reply) => {
        const row = /^[A-Za-z0-9_-]{20,64}$/.test(req.params.key)
          ? (ctx.db.prepare('SELECT file_name FROM insurance_card_images WHERE key = ?').get(req.params.key) as { file_name: string } | undefined)
          : undefined;
        if (!row || row.file_name !== req.params.name) return reply.code(404).send({ message: 'No such card picture.' });
        let data: Buffer;
        try {
          data = readFileSync(join(CARD_FOLDER, basename(row.file_name)));
        } catch {
          return reply.code(404).send({ message: 'The card picture is missing.' });
        }
        return reply
          .header('Content-Type', 'image/png')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'private, max-age=86400')
          .send(data);
      },
    );
  },
};

export default benefits;
