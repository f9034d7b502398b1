import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { SandboxModule } from '../module.js';
import { requireModule } from '../memberModules.js';

// Care search: procedure categories, the procedure list, prices at providers around a zip code,
// provider records, and the members' street addresses (the origin of driving directions).
const CARE_SEARCH_MODULE = 1;

const schema = `
CREATE TABLE IF NOT EXISTS shop_categories (
  id INTEGER PRIMARY KEY,               -- CPTCategoryID
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_procedures (
  id INTEGER PRIMARY KEY,               -- ShoppableCPTCodeID
  category_id INTEGER REFERENCES shop_categories(id),
  description TEXT NOT NULL,
  disclaimer TEXT,
  requires_doc_and_facility INTEGER NOT NULL DEFAULT 0,
  base_price REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_providers (
  id INTEGER PRIMARY KEY,               -- ProviderID
  organization_name TEXT NOT NULL,
  alias TEXT,
  address1 TEXT NOT NULL,
  address2 TEXT,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  zip_code TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  logo TEXT                             -- CDN path, or NULL for none
);
CREATE TABLE IF NOT EXISTS shop_prices (
  procedure_id INTEGER NOT NULL REFERENCES shop_procedures(id),
  provider_id INTEGER NOT NULL REFERENCES shop_providers(id),
  price REAL NOT NULL,
  subtext TEXT,
  is_direct_contract INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (procedure_id, provider_id)
);
CREATE TABLE IF NOT EXISTS shop_zip_codes (
  zip TEXT PRIMARY KEY,                 -- five digits
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS member_addresses (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  address1 TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL
);
`;

const CATEGORIES: Array<[number, string]> = [
  [1, 'Imaging'],
  [2, 'Lab Tests'],
  [3, 'Surgery'],
  [4, 'Office Visits'],
  [5, 'Physical Therapy'],
  // No procedures yet: the app shows the categories again under its heading.
  [6, 'Dental Care'],
];

interface ProcedureSeed {
  id: number;
  category: number | null;
  description: string;
  base: number;
  disclaimer?: string;
  docAndFacility?: boolean;
}

const PROCEDURES: ProcedureSeed[] = [
  { id: 101, category: 1, description: 'MRI Brain without Contrast', base: 1180, disclaimer: 'Prices with contrast are higher; ask your Care Guide before you book.' },
  { id: 102, category: 1, description: 'MRI Knee without Contrast', base: 960 },
  { id: 103, category: 1, description: 'CT Scan, Abdomen and Pelvis', base: 740 },
  { id: 104, category: 1, description: 'Mammogram, Screening', base: 210 },
  { id: 105, category: 1, description: 'X-Ray, Chest (2 Views)', base: 85.5 },
  { id: 106, category: 1, description: 'Ultrasound, Abdomen', base: 320 },
  { id: 201, category: 2, description: 'Complete Blood Count (CBC)', base: 28.25 },
  { id: 202, category: 2, description: 'Comprehensive Metabolic Panel', base: 36.5 },
  { id: 203, category: 2, description: 'Lipid Panel', base: 31 },
  { id: 204, category: 2, description: 'Hemoglobin A1C', base: 24.75 },
  {
    id: 301,
    category: 3,
    description: 'Knee Arthroscopy',
    base: 5400,
    docAndFacility: true,
    disclaimer: "Surgery prices include the surgeon's fee and the facility fee; anesthesia may be billed separately.",
  },
  {
    id: 302,
    category: 3,
    description: 'Colonoscopy, Screening',
    base: 1650,
    docAndFacility: true,
    disclaimer: 'A screening colonoscopy may be covered in full; a diagnostic one is billed at these prices.',
  },
  { id: 303, category: 3, description: 'Cataract Removal with Lens Implant', base: 3900, docAndFacility: true },
  { id: 304, category: 3, description: 'Carpal Tunnel Release', base: 2750, docAndFacility: true },
  { id: 401, category: 4, description: 'Office Visit, New Patient', base: 165 },
  { id: 402, category: 4, description: 'Office Visit, Established Patient', base: 110 },
  { id: 403, category: 4, description: 'Annual Physical', base: 230 },
  { id: 501, category: 5, description: 'Physical Therapy Evaluation', base: 145 },
  { id: 502, category: 5, description: 'Physical Therapy Session', base: 95 },
];

/** Five-digit zip codes the sandbox can place (centre of each), from Atlanta outwards. */
const ZIP_CODES: Record<string, [number, number]> = {
  '30301': [33.749, -84.388],
  '30303': [33.7525, -84.3915],
  '30305': [33.8318, -84.3857],
  '30308': [33.7719, -84.3757],
  '30309': [33.7984, -84.3883],
  '30312': [33.744, -84.373],
  '30318': [33.7865, -84.4454],
  '30030': [33.771, -84.296],
  '30060': [33.9526, -84.5499],
  '30097': [34.029, -84.145],
  '30601': [33.976, -83.363],
  '31201': [32.8407, -83.6324],
  '31401': [32.076, -81.088],
  '31901': [32.465, -84.987],
  '35203': [33.52, -86.81],
  '37203': [36.15, -86.79],
  '28202': [35.227, -80.843],
  '29201': [34.0, -81.035],
  '32202': [30.328, -81.656],
  '60601': [41.886, -87.618],
  '60611': [41.894, -87.62],
  '10001': [40.75, -73.997],
};

interface ProviderSeed {
  id: number;
  name: string;
  alias?: string;
  address1: string;
  address2?: string;
  city: string;
  state: string;
  zip: string;
  at: [number, number];
  logo?: string;
  /** Categories whose procedures it prices. */
  categories: number[];
  /** Procedures it prices at 0 under a direct contract, with the line shown under the price. */
  direct?: Record<number, string | null>;
}

// Hand-made providers: the addresses that need care ("&", "#", "+", zip plus four) and the far ones.
const PROVIDERS: ProviderSeed[] = [
  { id: 5001, name: 'Midtown Medical Imaging LLC', alias: 'Midtown Imaging', address1: '1100 Peachtree St NE', address2: 'Suite 200', city: 'Atlanta', state: 'GA', zip: '30309-4516', at: [33.7846, -84.3836], logo: 'logo-1.png', categories: [1, 4] },
  { id: 5002, name: 'Piedmont & Baker Surgery Center', address1: '35 Piedmont Ave & Baker St', city: 'Atlanta', state: 'GA', zip: '30303', at: [33.7612, -84.3802], logo: 'logo-2.png', categories: [3, 4] },
  { id: 5003, name: 'Ponce Family Practice', address1: '500 Ponce de Leon Ave #210', city: 'Atlanta', state: 'GA', zip: '30308', at: [33.7726, -84.3656], categories: [2, 4], direct: { 401: null, 402: null } },
  { id: 5004, name: 'Buckhead Orthopaedic Associates', alias: 'Buckhead Ortho', address1: '3200 Peachtree Rd NE', city: 'Atlanta', state: 'GA', zip: '30305-2412', at: [33.8434, -84.3776], logo: 'logo-3.png', categories: [1, 3, 4, 5] },
  { id: 5005, name: 'Decatur Lab Services', address1: '101 W Ponce de Leon Ave', city: 'Decatur', state: 'GA', zip: '30030', at: [33.7748, -84.2963], logo: 'logo-4.png', categories: [2, 4] },
  { id: 5006, name: 'Marietta Health Partners', alias: 'Marietta Health', address1: '55 Whitcher St', city: 'Marietta', state: 'GA', zip: '30060-1234', at: [33.9551, -84.5402], logo: 'logo-5.png', categories: [1, 2, 4, 5] },
  { id: 5007, name: 'Gwinnett Outpatient Center', address1: '3620 Howell Ferry Rd', city: 'Duluth', state: 'GA', zip: '30097', at: [34.0187, -84.1553], logo: 'logo-6.png', categories: [1, 3, 4] },
  { id: 5008, name: 'Athens Regional Imaging', address1: '1199 Prince Ave', city: 'Athens', state: 'GA', zip: '30601', at: [33.9653, -83.3905], categories: [1, 4] },
  { id: 5009, name: 'Birmingham Surgical Associates', address1: '2000 6th Ave N', city: 'Birmingham', state: 'AL', zip: '35203', at: [33.5186, -86.8104], logo: 'logo-1.png', categories: [3, 4] },
  { id: 5010, name: 'Coastal Georgia Medical Center', alias: 'Coastal Georgia Medical', address1: '4700 Waters Ave', city: 'Savannah', state: 'GA', zip: '31405-5721', at: [32.0276, -81.0921], logo: 'logo-2.png', categories: [1, 3, 4] },
  { id: 5011, name: 'Music City Diagnostics', address1: '2 City Ave', city: 'Nashville', state: 'TN', zip: '37203', at: [36.1527, -86.7946], logo: 'logo-3.png', categories: [1, 2, 4] },
  { id: 5012, name: 'Lakeshore Medical Group', address1: '201 E Randolph St', city: 'Chicago', state: 'IL', zip: '60601', at: [41.8847, -87.6219], logo: 'logo-4.png', categories: [1, 2, 3, 4, 5] },
  { id: 5013, name: 'A+B Physical Therapy', address1: 'Building A+B, 77 Spring St SW', city: 'Atlanta', state: 'GA', zip: '30303', at: [33.7513, -84.3941], logo: 'logo-5.png', categories: [4, 5], direct: { 501: 'Plan special rate', 502: null } },
];

// Towns around Atlanta the generated clinics sit in (within about 110 miles).
const TOWNS: Array<[string, string, [number, number]]> = [
  ['Atlanta', '30308', [33.7719, -84.3757]],
  ['Atlanta', '30318', [33.7865, -84.4454]],
  ['Atlanta', '30312', [33.744, -84.373]],
  ['Sandy Springs', '30328', [33.9304, -84.3733]],
  ['Roswell', '30075', [34.0232, -84.3616]],
  ['Alpharetta', '30009', [34.0754, -84.2941]],
  ['Lawrenceville', '30046', [33.9526, -83.9877]],
  ['Kennesaw', '30144', [34.0234, -84.6155]],
  ['Newnan', '30263', [33.3807, -84.7997]],
  ['Griffin', '30223', [33.2468, -84.2641]],
  ['Gainesville', '30501', [34.2979, -83.8241]],
  ['Athens', '30601', [33.9519, -83.3576]],
  ['Macon', '31201', [32.8407, -83.6324]],
  ['Rome', '30161', [34.257, -85.1647]],
  ['LaGrange', '30240', [33.0362, -85.0322]],
  ['Chattanooga', '37402', [35.0456, -85.3097]],
];
const PREFIXES = ['Northside', 'Eastlake', 'Westview', 'Riverside', 'Hillcrest', 'Oakwood', 'Pinecrest', 'Lakeside', 'Fairview', 'Summit', 'Magnolia', 'Dogwood', 'Chattahoochee', 'Cedar Ridge', 'Willow Creek', 'Redbud', 'Laurel', 'Sweetwater', 'Piedmont', 'Heritage'];
const KINDS = ['Family Medicine', 'Urgent Care', 'Medical Group', 'Health Clinic', 'Primary Care', 'Internal Medicine', 'Physicians', 'Community Health'];
const STREETS = ['Main St', 'Church St', 'Oak St', 'Park Ave', 'Broad St', 'Washington St', 'Medical Pkwy', 'Peachtree Ind Blvd', 'College Ave', 'Mill Rd'];
/** Generated clinics: with the hand-made ones near Atlanta, 200 providers price an office visit within 200 miles. */
export const GENERATED_PROVIDERS = 190;
const LOGOS = ['logo-1.png', 'logo-2.png', 'logo-3.png', 'logo-4.png', 'logo-5.png', 'logo-6.png'];

/** A small deterministic generator, so every seed writes the same demo plan. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generatedProviders(): ProviderSeed[] {
  const next = random(2026);
  const list: ProviderSeed[] = [];
  for (let i = 0; i < GENERATED_PROVIDERS; i += 1) {
    const [city, zip, [lat, lon]] = TOWNS[i % TOWNS.length];
    const categories = [4];
    if (next() < 0.5) categories.push(2);
    if (next() < 0.3) categories.push(5);
    if (next() < 0.2) categories.push(1);
    const name = `${PREFIXES[i % PREFIXES.length]} ${KINDS[Math.floor(i / PREFIXES.length) % KINDS.length]}`;
    list.push({
      id: 5101 + i,
      name: i >= PREFIXES.length * KINDS.length ? `${name} ${city}` : name,
      address1: `${100 + Math.floor(next() * 8900)} ${STREETS[i % STREETS.length]}`,
      city,
      state: city === 'Chattanooga' ? 'TN' : 'GA',
      zip: i % 9 === 0 ? `${zip}-${String(1000 + Math.floor(next() * 8999))}` : zip,
      at: [lat + (next() - 0.5) * 0.12, lon + (next() - 0.5) * 0.12],
      // Most clinics have a logo on the CDN; every fifth has none.
      logo: i % 5 === 4 ? undefined : LOGOS[i % LOGOS.length],
      categories,
    });
  }
  return list;
}

/** The members' street addresses; their zip code is the member's own (`members.zip`). */
const MEMBER_ADDRESSES: Record<string, [string, string, string]> = {
  alex: ['240 Peachtree St NW Apt #1204', 'Atlanta', 'GA'],
  sam: ['18 Oak Grove Rd', 'Atlanta', 'GA'],
  jordan: ['400 N Michigan Ave', 'Chicago', 'IL'],
  casey: ['1280 W Peachtree St NW', 'Atlanta', 'GA'],
};

/** Price of a procedure at a provider: spread around the procedure's usual price, in half dollars or cents. */
function priceFor(base: number, providerId: number, procedureId: number): number {
  const factor = 0.6 + random(providerId * 1000 + procedureId)() * 1.0;
  const raw = base * factor;
  return providerId % 2 === 0 ? Math.round(raw * 2) / 2 : Math.round(raw * 100) / 100;
}

function seed(db: Database.Database, members: Record<string, number>): void {
  const category = db.prepare('INSERT INTO shop_categories (id, description) VALUES (?, ?)');
  for (const row of CATEGORIES) category.run(...row);
  const procedure = db.prepare(
    'INSERT INTO shop_procedures (id, category_id, description, disclaimer, requires_doc_and_facility, base_price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const p of PROCEDURES) procedure.run(p.id, p.category, p.description, p.disclaimer ?? null, p.docAndFacility ? 1 : 0, p.base);
  const zip = db.prepare('INSERT INTO shop_zip_codes (zip, latitude, longitude) VALUES (?, ?, ?)');
  for (const [code, [lat, lon]] of Object.entries(ZIP_CODES)) zip.run(code, lat, lon);

  const provider = db.prepare(
    `INSERT INTO shop_providers (id, organization_name, alias, address1, address2, city, state, zip_code, latitude, longitude, logo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const price = db.prepare('INSERT INTO shop_prices (procedure_id, provider_id, price, subtext, is_direct_contract) VALUES (?, ?, ?, ?, ?)');
  for (const p of [...PROVIDERS, ...generatedProviders()]) {
    provider.run(p.id, p.name, p.alias ?? null, p.address1, p.address2 ?? null, p.city, p.state, p.zip, p.at[0], p.at[1], p.logo ? `/providerimages/${p.logo}` : null);
    for (const proc of PROCEDURES) {
      if (proc.category == null || !p.categories.includes(proc.category)) continue;
      if (p.direct && proc.id in p.direct) {
        price.run(proc.id, p.id, 0, p.direct[proc.id], 1);
        continue;
      }
      const amount = priceFor(proc.base, p.id, proc.id);
      const subtext = proc.docAndFacility && p.id % 3 === 0 ? 'Includes facility fee' : null;
      price.run(proc.id, p.id, amount, subtext, 0);
    }
  }

  const address = db.prepare('INSERT INTO member_addresses (member_id, address1, city, state) VALUES (?, ?, ?, ?)');
  for (const [key, [street, city, state]] of Object.entries(MEMBER_ADDRESSES)) {
    if (members[key]) address.run(members[key], street, city, state);
  }
}

/**
 * The member's address as the profile answer carries it (the origin of driving directions):
 * `Address1`, `City`, `State` and `ZipCode` (the member's zip, as given). Empty without this module.
 */
export function memberAddressFields(
  db: Database.Database,
  memberId: number,
): { Address1?: string; City?: string; State?: string; ZipCode?: string } {
  const hasTable = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'member_addresses'").get();
  if (!hasTable) return {};
  const row = db
    .prepare('SELECT a.address1, a.city, a.state, m.zip FROM member_addresses a JOIN members m ON m.id = a.member_id WHERE a.member_id = ?')
    .get(memberId) as { address1: string; city: string; state: string; zip: string | null } | undefined;
  if (!row) return {};
  const fields: { Address1?: string; City?: string; State?: string; ZipCode?: string } = { Address1: row.address1, City: row.city, State: row.state };
  if (row.zip) fields.ZipCode = row.zip;
  return fields;
}

/** Miles between two points on the earth's surface. */
export function milesBetween(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 3958.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const MAX_DISTANCE = 5000;
const PRICE_BODY_LIMIT = 4096;

const Short = Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()]));
const Coordinate = Type.Optional(Type.Union([Type.Number(), Type.Null()]));

/** A price request: a procedure, a radius in miles (0: any) and an optional zip code to measure from. */
export const PriceBody = Type.Object({
  ShoppableCPTCodeID: Type.Integer({ minimum: 1 }),
  Distance: Type.Integer({ minimum: 0, maximum: MAX_DISTANCE }),
  // The sandbox answers zip code searches only.
  LocationType: Type.Literal(1),
  ZipCode: Type.Optional(Type.Union([Type.String({ pattern: '^(?:\\d{5}(?:-\\d{4})?)?$' }), Type.Null()])),
  City: Short,
  State: Short,
  Latitude: Coordinate,
  Longitude: Coordinate,
});

interface ProcedureRow {
  id: number;
  description: string;
  disclaimer: string | null;
  requires_doc_and_facility: number;
}

interface PriceRow {
  provider_id: number;
  organization_name: string;
  alias: string | null;
  address1: string;
  address2: string | null;
  city: string;
  state: string;
  zip_code: string;
  latitude: number;
  longitude: number;
  logo: string | null;
  price: number;
  subtext: string | null;
  is_direct_contract: number;
}

const oneLine = (r: { address1: string; address2: string | null; city: string; state: string; zip_code: string }) =>
  `${[r.address1, r.address2].filter(Boolean).join(', ')}, ${r.city}, ${r.state} ${r.zip_code}`;

function positiveId(text: string): number | null {
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const search: SandboxModule = {
  name: 'search',
  order: 40,
  schema,
  seed,
  register(app, ctx) {
    const { db } = ctx;
    /** The member of the request when the plan includes care search; otherwise replies 401 or 403. */
    const searcher = (req: Parameters<typeof ctx.requireMember>[0], reply: FastifyReply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return null;
      return requireModule(db, member.id, reply, CARE_SEARCH_MODULE) ? member : null;
    };

    app.get('/api/shop/categories', async (req, reply) => {
      if (!searcher(req, reply)) return reply;
      const rows = db.prepare('SELECT id, description FROM shop_categories ORDER BY description').all() as Array<{ id: number; description: string }>;
      return rows.map((r) => ({ CPTCategoryID: r.id, CategoryDescription: r.description }));
    });

    app.get('/api/shop/searchlist', async (req, reply) => {
      if (!searcher(req, reply)) return reply;
      const rows = db.prepare('SELECT id, description FROM shop_procedures ORDER BY description').all() as Array<{ id: number; description: string }>;
      return rows.map((r) => ({ ShoppableCPTCodeID: r.id, FriendlyDescription: r.description }));
    });

    app.get<{ Params: { id: string } }>('/api/shop/category/:id', async (req, reply) => {
      if (!searcher(req, reply)) return reply;
      const id = positiveId(req.params.id);
      if (id == null) return reply.code(400).send({ message: 'The category id must be a positive number.' });
      if (!db.prepare('SELECT 1 FROM shop_categories WHERE id = ?').get(id)) return reply.code(404).send({ message: 'No such category.' });
      const rows = db
        .prepare('SELECT id, description FROM shop_procedures WHERE category_id = ? ORDER BY description')
        .all(id) as Array<{ id: number; description: string }>;
      return rows.map((r) => ({ ShoppableCPTCodeID: r.id, FriendlyDescription: r.description }));
    });

    const priceRoute = { bodyLimit: PRICE_BODY_LIMIT, preValidation: ctx.authenticate, schema: { body: PriceBody } };
    app.withTypeProvider<TypeBoxTypeProvider>().post('/api/shop/prices', priceRoute, async (req, reply) => {
      if (!searcher(req, reply)) return reply;
      const body = { ...req.body, ZipCode: req.body.ZipCode ?? '' };
      const proc = db
        .prepare('SELECT id, description, disclaimer, requires_doc_and_facility FROM shop_procedures WHERE id = ?')
        .get(body.ShoppableCPTCodeID) as ProcedureRow | undefined;
      if (!proc) return reply.code(404).send({ message: 'No such procedure.' });
      const rows = db
        .prepare(
          `SELECT p.id AS provider_id, p.organization_name, p.alias, p.address1, p.address2, p.city, p.state, p.zip_code,
                  p.latitude, p.longitude, p.logo, s.price, s.subtext, s.is_direct_contract
             FROM shop_prices s JOIN shop_providers p ON p.id = s.provider_id
            WHERE s.procedure_id = ?`,
        )
        .all(proc.id) as PriceRow[];
      // Without a zip code there is nowhere to measure from: every provider, without a distance.
      const centre = body.ZipCode
        ? (db.prepare('SELECT latitude, longitude FROM shop_zip_codes WHERE zip = ?').get(body.ZipCode.slice(0, 5)) as
            | { latitude: number; longitude: number }
            | undefined)
        : undefined;
      const origin = ctx.origin(req);
      const results = rows
        .map((r) => ({ row: r, miles: centre ? milesBetween([centre.latitude, centre.longitude], [r.latitude, r.longitude]) : undefined }))
        .filter(({ miles }) => !body.ZipCode || (centre && (body.Distance === 0 || (miles as number) <= body.Distance)))
        .sort((a, b) => a.row.price - b.row.price || (a.miles ?? 0) - (b.miles ?? 0) || a.row.provider_id - b.row.provider_id)
        .map(({ row, miles }) => {
          const result: Record<string, unknown> = {
            ProviderID: row.provider_id,
            Name: row.alias ?? row.organization_name,
            Address: oneLine(row),
            Price: row.price,
            IsDirectContract: row.is_direct_contract === 1,
          };
          if (miles !== undefined) result.Distance = Math.round(miles * 100) / 100;
          if (row.subtext) result.Subtext = row.subtext;
          if (row.logo) result.LogoURL = origin + row.logo;
          return result;
        });
      const answer: Record<string, unknown> = {
        FriendlyDescription: proc.description,
        ShoppableCPTCodeID: proc.id,
        RequiresDocAndFacility: proc.requires_doc_and_facility === 1,
        Results: results,
      };
      if (proc.disclaimer) answer.Disclaimer = proc.disclaimer;
      return answer;
    });

    app.get<{ Params: { id: string } }>('/api/provider/:id', async (req, reply) => {
      if (!searcher(req, reply)) return reply;
      const id = positiveId(req.params.id);
      if (id == null) return reply.code(400).send({ message: 'The provider id must be a positive number.' });
      const row = db.prepare('SELECT * FROM shop_providers WHERE id = ?').get(id) as
        | (Omit<PriceRow, 'provider_id' | 'price' | 'subtext' | 'is_direct_contract'> & { id: number })
        | undefined;
      if (!row) return reply.code(404).send({ message: 'No such provider.' });
      const answer: Record<string, unknown> = {
        ProviderID: row.id,
        OrganizationName: row.organization_name,
        Address1: row.address1,
        City: row.city,
        State: row.state,
        ZipCode: row.zip_code,
        Latitude: row.latitude,
        Longitude: row.longitude,
      };
      if (row.alias) answer.ProviderAlias = row.alias;
      if (row.address2) answer.Address2 = row.address2;
      if (row.logo) answer.LogoURL = ctx.origin(req) + row.logo;
      return answer;
    });

    // Stand-in for the public map service, so "Click To Map" lands on a page that shows the trip.
    app.get<{ Querystring: Record<string, string | undefined> }>('/maps/dir/', async (req, reply) => {
      const from = typeof req.query.origin === 'string' ? req.query.origin : '';
      const to = typeof req.query.destination === 'string' ? req.query.destination : '';
      const line = (label: string, place: string) => `<p><strong>${label}</strong> ${escapeHtml(place || '(none)')}</p>`;
      reply.header('content-type', 'text/html; charset=utf-8');
      return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Directions</title></head><body style="font-family:sans-serif;padding:16px"><h1>Directions</h1>${line('From', from)}${line('To', to)}</body></html>`;
    });
  },
};

export default search;
