/*
 * Stores content pages, Care Guide pages and Care Guide contact details, and answers two member
 * routes from them. The seed fills all three tables; a content page without a company is open to
 * every signed-in member, while Care Guide pages belong to one company. Both routes leave out
 * fields that have no value instead of sending null. The contact details have no route here:
 * careGuideContactFields hands them to callers as fields to merge into a larger answer.
 */
import type Database from 'better-sqlite3';
import type { SandboxModule } from '../module.js';

// Content pages, the Care Guide page and the members' Care Guide contact details.
const schema = `
CREATE TABLE IF NOT EXISTS content_pages (
  mapping_id INTEGER PRIMARY KEY,
  config_id INTEGER NOT NULL,
  company_id INTEGER,
  name TEXT NOT NULL,
  image TEXT,
  text TEXT,
  buttons TEXT
);
CREATE TABLE IF NOT EXISTS careguide_pages (
  id INTEGER PRIMARY KEY,
  company_id INTEGER,
  page_title TEXT,
  page_content TEXT
);
CREATE TABLE IF NOT EXISTS careguide_contacts (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  number TEXT,
  email TEXT
);
`;

/** Mapping ids of the demo content modules (kinds 8 and 9 in the members' module lists). */
export const CONTENT_MAPPING_IDS = {
  wellness: 801,
  telehealth: 802,
  notices: 803,
  nurseLine: 901,
  rewards: 902,
} as const;

/**
 * The column holds JSON text and the route sends that text on unparsed, so whoever reads Buttons
 * must parse it and cope with text that is not valid JSON.
 */
const buttons = (list: object[]) => JSON.stringify(list);

/**
 * Omitted optional fields are stored as null. For company, null means that the page is shown to
 * members of all companies.
 */
interface PageSeed {
  mapping: number;
  config: number;
  company?: number | null;
  name: string;
  image?: string;
  text?: string;
  buttons?: string;
}

const pages: PageSeed[] = [
  {
    mapping: CONTENT_MAPPING_IDS.wellness,
    config: 501,
    name: 'Wellness Program',
    image: '/content/wellness.png',
    text:
      '<h3>Earn rewards for healthy habits</h3><p>Your plan pays you back for an annual check-up, a flu shot and ' +
      'reaching your step goals. Rewards are added to your health account within <strong>30 days</strong>.</p>' +
      '<ul><li>Annual physical: $100</li><li>Flu shot: $25</li><li>10,000 steps a day for a month: $50</li></ul>',
    buttons: buttons([
      {
        name: 'Open the Step Counter',
        type: 'internal',
        location: '/main/ActivityTracker',
        color: 'primary',
        expand: 'block',
        logEventName: 'click',
        logParameters: { description: 'Content_Wellness', value: 'ActivityTracker' },
      },
    ]),
  },
  {
    mapping: CONTENT_MAPPING_IDS.telehealth,
    config: 502,
    name: 'Telehealth',
    image: '/content/telehealth.png',
    text:
      '<p>See a licensed doctor by video, <em>24 hours a day</em>, for a <strong>$0 copay</strong>. ' +
      'Common reasons: colds and flu, allergies, rashes, prescription refills.</p>' +
      '<p>Have your member ID card ready. <a href="https://telehealth.sandbox.test/how-it-works">How it works</a></p>',
    buttons: buttons([
      {
        name: 'Call',
        type: 'tel',
        location: '8005550142',
        expand: 'block',
        logEventName: 'click',
        logParameters: { description: 'Content_Telehealth', value: 'Call' },
      },
      {
        name: 'Start a Visit',
        type: 'href',
        location: 'https://telehealth.sandbox.test/visit',
        iab: true,
        expand: 'block',
        fill: 'outline',
        logEventName: 'click',
        logParameters: { description: 'Content_Telehealth', value: 'Visit' },
      },
    ]),
  },
  {
    mapping: CONTENT_MAPPING_IDS.notices,
    config: 505,
    name: 'Plan Notices',
    text:
      '<p><strong>Open enrollment</strong> runs November 1 to November 30. Changes take effect January 1.</p>' +
      '<p>Your plan documents are available under Documents.</p>',
  },
  {
    mapping: CONTENT_MAPPING_IDS.nurseLine,
    config: 503,
    name: 'Nurse Line',
    image: '/content/nurse-line.png',
    text:
      '<p>Registered nurses answer your health questions at any hour and help you decide where to go for care: ' +
      'home, a doctor, urgent care or the emergency room.</p>',
    buttons: buttons([
      {
        name: 'Call a Nurse',
        type: 'tel',
        location: '8005550199',
        expand: 'block',
        logEventName: 'click',
        logParameters: { description: 'Content_NurseLine', value: 'Call' },
      },
      {
        name: 'Email',
        type: 'mailto',
        location: 'nurses@sandbox.test',
        expand: 'block',
        fill: 'outline',
        logEventName: 'click',
        logParameters: { description: 'Content_NurseLine', value: 'Email' },
      },
      {
        name: 'Message a Care Guide',
        type: 'internal',
        location: '/main/messages',
        expand: 'block',
        fill: 'clear',
        logEventName: 'click',
        logParameters: { description: 'Content_NurseLine', value: 'Chat' },
      },
    ]),
  },
  {
    mapping: CONTENT_MAPPING_IDS.rewards,
    config: 504,
    name: 'Rewards Catalog',
    image: '/content/rewards.png',
    text: '<p>Spend the rewards you earn on gift cards from more than fifty stores. New items arrive every quarter.</p>',
    // Left broken on purpose: the app shows the page without its buttons.
    buttons: '[{"name":"Browse the Catalog","type":"href","location":"https://rewards.sandbox.test"',
  },
];

/**
 * The entries cover a full contact and one without a phone number. A member who is not listed gets
 * no row and therefore neither field.
 */
const careGuideContacts: Record<string, { number: string | null; email: string | null }> = {
  alex: { number: '8005550100', email: 'careguides@sandbox.test' },
  sam: { number: null, email: 'careguides@sandbox.test' },
};

/**
 * Looks up each member's company in the members table, so the members must be in place first. Keys
 * missing from the members argument are skipped.
 */
function seed(db: Database.Database, members: Record<string, number>) {
  const insertPage = db.prepare(
    'INSERT INTO content_pages (mapping_id, config_id, company_id, name, image, text, buttons) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const p of pages) {
    insertPage.run(p.mapping, p.config, p.company ?? null, p.name, p.image ?? null, p.text ?? null, p.buttons ?? null);
  }
  const companyOf = db.prepare('SELECT company_id FROM members WHERE id = ?');
  const sharedPage = db.prepare('INSERT INTO careguide_pages (company_id, page_title, page_content) VALUES (?, ?, ?)');
  // The co-branded company publishes no Care Guide page; its members see the default texts.
  const jordanCompany = members.jordan ? (companyOf.get(members.jordan) as { company_id: number } | undefined)?.company_id : undefined;
  // Walks over members but writes per company: the page goes to the company of alex and to that of
  // sam, each once.
  for (const key of ['alex', 'sam']) {
    const id = members[key];
    if (!id) continue;
    const company = (companyOf.get(id) as { company_id: number } | undefined)?.company_id;
    // A member without a company has nothing to attach a page to, and the co-branded company has
    // to stay without one.
    if (company == null || company === jordanCompany) continue;
    // Two members may share a company, and the table has no unique constraint on company_id.
    // Without this check the second pass would add the same page again.
    if (db.prepare('SELECT 1 FROM careguide_pages WHERE company_id = ?').get(company)) continue;
    sharedPage.run(
      company,
      'Find a Doctor or Facility',
      '<p>Tell us what kind of care you need and where. A Care Guide will:</p>' +
        '<ul><li>Find in-network doctors and facilities near you</li><li>Compare prices and quality</li>' +
        '<li>Book the appointment for you</li></ul>',
    );
  }
  const insertContact = db.prepare('INSERT INTO careguide_contacts (member_id, number, email) VALUES (?, ?, ?)');
  for (const [key, contact] of Object.entries(careGuideContacts)) {
    if (members[key]) insertContact.run(members[key], contact.number, contact.email);
  }
}

/** The member's Care Guide phone number and e-mail, as the profile answer carries them. */
export function careGuideContactFields(
  db: Database.Database,
  memberId: number,
): { CareGuideNumber?: string; CareGuideEmail?: string } {
  // A member without a contact row gives undefined here, and the function then returns an empty
  // object, so callers can spread the result without a test.
  const row = db.prepare('SELECT number, email FROM careguide_contacts WHERE member_id = ?').get(memberId) as
    | { number: string | null; email: string | null }
    | undefined;
  const fields: { CareGuideNumber?: string; CareGuideEmail?: string } = {};
  // A null number would contradict the optional string type of the result, so the key is left out.
  // For sam this returns only CareGuideEmail.
  if (row?.number) fields.CareGuideNumber = row.number;
  if (row?.email) fields.CareGuideEmail = row.email;
  return fields;
}

/**
 * A content_pages row as stored: image is a path on this server, and buttons is JSON text that has
 * not been parsed.
 */
interface PageRow {
  mapping_id: number;
  config_id: number;
  company_id: number | null;
  name: string;
  image: string | null;
  text: string | null;
  buttons: string | null;
}

const contentModule: SandboxModule = {
  name: 'content',
  order: 30,
  schema,
  seed,
  register(app, ctx) {
    app.get<{ Params: { id: string } }>('/api/content/:id/secure', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      // Only digits pass, so Number() below cannot yield NaN, and a sign, a fraction or an
      // exponent is refused with 400.
      if (!/^\d+$/.test(req.params.id)) return reply.code(400).send({ message: 'The content id must be a number.' });
      const row = ctx.db
        .prepare('SELECT * FROM content_pages WHERE mapping_id = ? AND (company_id IS NULL OR company_id = ?)')
        .get(Number(req.params.id), member.company_id) as PageRow | undefined;
      // The query hides pages of other companies, so a foreign page and an unknown id give the
      // same 404. For a member whose company is null the comparison never holds, which leaves just
      // the shared pages.
      if (!row) return reply.code(404).send({ message: 'No such content.' });
      const origin = ctx.origin(req);
      const answer: Record<string, unknown> = {
        ClientApplicationStaticModuleConfigID: row.config_id,
        Name: row.name,
      };
      // Images are stored as paths and get the request's own origin in front, so the same row
      // works under any host name.
      if (row.image) answer.Image = origin + row.image;
      if (row.text != null) answer.Text = row.text;
      // Sent as the stored string, even when it is not valid JSON, as with the rewards page.
      // Parsing it here would turn that page into a server error.
      if (row.buttons != null) answer.Buttons = row.buttons;
      return answer;
    });

    app.get('/api/member/careguide', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const row = ctx.db
        .prepare('SELECT page_title, page_content FROM careguide_pages WHERE company_id = ?')
        .get(member.company_id) as { page_title: string | null; page_content: string | null } | undefined;
      // No Care Guide page is a normal case: the answer is then an empty object with status 200.
      // Title and content are tested separately, so a page with just one of them sends that one.
      const answer: Record<string, string> = {};
      if (row?.page_title) answer.PageTitle = row.page_title;
      if (row?.page_content) answer.PageContent = row.page_content;
      return answer;
    });
  },
};

export default contentModule;
