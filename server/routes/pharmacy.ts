import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import type { SandboxModule } from '../module.js';
import { requireModule } from '../memberModules.js';
import { familyOf, type PersonRecord } from './people.js';
import { DRUG_COSTS, PRESCRIPTIONS, pharmacies } from '../pharmacy/data.js';
import { tile } from '../pharmacy/tiles.js';

// The drugs data service (prescriptions, savings, pharmacy locations, drug prices), the maps web
// service's zip-code geocoder and directions page, and the map tiles the app's map draws.

const PHARMACY_MODULE = 29;
/** Pharmacies per answer; more within the radius set `next`. */
export const PAGE_SIZE = 50;
const EARTH_RADIUS_MILES = 3963;

// The zip table is shared with the simulated phone's geocoder, so both place a zip code alike.
const ZIP_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'platform', 'geolocation', 'zipCodes.json');

const schema = `
CREATE TABLE IF NOT EXISTS rx_prescriptions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  person_position INTEGER NOT NULL,
  drug_name TEXT NOT NULL,
  drug_form TEXT NOT NULL,
  dose TEXT NOT NULL,
  fill_date TEXT,
  refills_remaining INTEGER NOT NULL,
  expiration_date TEXT,
  refill_status INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rx_savings (
  id INTEGER PRIMARY KEY,
  prescription_id INTEGER NOT NULL REFERENCES rx_prescriptions(id),
  amount REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS pharmacies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address_line_1 TEXT NOT NULL,
  address_line_2 TEXT NOT NULL,
  phone TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  hours TEXT NOT NULL,
  features TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS drug_costs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  is_generic INTEGER NOT NULL,
  dose TEXT NOT NULL,
  form TEXT NOT NULL,
  prices TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS geocode_zips (
  zip TEXT PRIMARY KEY,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  place TEXT NOT NULL
);
`;

function seed(db: Database.Database, members: Record<string, number>): void {
  const prescription = db.prepare(
    `INSERT INTO rx_prescriptions (member_id, person_position, drug_name, drug_form, dose, fill_date, refills_remaining, expiration_date, refill_status, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const saving = db.prepare('INSERT INTO rx_savings (prescription_id, amount) VALUES (?, ?)');
  for (const [key, list] of Object.entries(PRESCRIPTIONS)) {
    const memberId = members[key];
    if (!memberId) continue;
    list.forEach((p, i) => {
      const { lastInsertRowid } = prescription.run(memberId, p.person, p.drug, p.form, p.dose, p.fillDate, p.refillsRemaining, p.expirationDate, p.refillStatus, i);
      if (p.saving !== undefined) saving.run(lastInsertRowid, p.saving);
    });
  }
  const pharmacy = db.prepare(
    'INSERT INTO pharmacies (name, address_line_1, address_line_2, phone, latitude, longitude, hours, features) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const p of pharmacies()) {
    pharmacy.run(p.name, p.addressLine1, p.addressLine2, p.phone, p.latitude, p.longitude, JSON.stringify(p.hours), JSON.stringify(p.features));
  }
  const cost = db.prepare('INSERT INTO drug_costs (name, is_generic, dose, form, prices) VALUES (?, ?, ?, ?, ?)');
  for (const c of DRUG_COSTS) cost.run(c.name, c.isGeneric ? 1 : 0, c.dose, c.form, JSON.stringify(c.prices));
  const zips = JSON.parse(readFileSync(ZIP_FILE, 'utf8')) as { zips: Record<string, { latitude: number; longitude: number; place: string }> };
  const zip = db.prepare('INSERT INTO geocode_zips (zip, latitude, longitude, place) VALUES (?, ?, ?, ?)');
  for (const [code, z] of Object.entries(zips.zips)) zip.run(code, z.latitude, z.longitude, z.place);
}

interface PrescriptionRow {
  id: number;
  person_position: number;
  drug_name: string;
  drug_form: string;
  dose: string;
  fill_date: string | null;
  refills_remaining: number;
  expiration_date: string | null;
  refill_status: number;
}

function prescriptionRecord(row: PrescriptionRow, person: PersonRecord) {
  return {
    id: row.id,
    drug: { name: row.drug_name, form: row.drug_form },
    dose: row.dose,
    ...(row.fill_date ? { fillDate: row.fill_date } : {}),
    refillsRemaining: row.refills_remaining,
    ...(row.expiration_date ? { expirationDate: row.expiration_date } : {}),
    refillStatus: row.refill_status,
    person,
  };
}

/** The member's prescriptions with their patients from the people service; records of people no longer covered are left out. */
function prescriptionsOf(db: Database.Database, memberId: number) {
  const family = familyOf(db, memberId);
  const rows = db
    .prepare(
      `SELECT id, person_position, drug_name, drug_form, dose, fill_date, refills_remaining, expiration_date, refill_status
       FROM rx_prescriptions WHERE member_id = ? ORDER BY position, id`,
    )
    .all(memberId) as PrescriptionRow[];
  return rows.flatMap((row) => {
    const person = family[row.person_position];
    return person ? [{ row, record: prescriptionRecord(row, person) }] : [];
  });
}

/** Great-circle distance in miles. */
export function milesBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const cos = Math.sin(aLat * rad) * Math.sin(bLat * rad) + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.cos((aLng - bLng) * rad);
  return EARTH_RADIUS_MILES * Math.acos(Math.min(1, Math.max(-1, cos)));
}

/** A finite number from a query value within the bounds, or null. */
function numberIn(value: unknown, min: number, max: number): number | null {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 40) return null;
  const n = Number(value);
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
}

interface PharmacyRow {
  id: number;
  name: string;
  address_line_1: string;
  address_line_2: string;
  phone: string;
  latitude: number;
  longitude: number;
  hours: string;
  features: string;
}

const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

const pharmacy: SandboxModule = {
  name: 'pharmacy',
  order: 40,
  schema,
  seed,
  register(app, ctx) {
    const member = (req: Parameters<typeof ctx.requireMember>[0], reply: FastifyReply) => {
      const m = ctx.requireMember(req, reply);
      if (!m || !requireModule(ctx.db, m.id, reply, PHARMACY_MODULE)) return null;
      noStore(reply);
      return m;
    };

    app.get('/api/v2/drugs/prescriptions', async (req, reply) => {
      const m = member(req, reply);
      if (!m) return reply;
      return prescriptionsOf(ctx.db, m.id).map((p) => p.record);
    });

    app.get('/api/v2/drugs/prescriptions/savings', async (req, reply) => {
      const m = member(req, reply);
      if (!m) return reply;
      const savings = ctx.db
        .prepare('SELECT s.id, s.prescription_id, s.amount FROM rx_savings s JOIN rx_prescriptions p ON p.id = s.prescription_id WHERE p.member_id = ? ORDER BY p.position, s.id')
        .all(m.id) as Array<{ id: number; prescription_id: number; amount: number }>;
      const byId = new Map(prescriptionsOf(ctx.db, m.id).map((p) => [p.row.id, p.record]));
      return savings.flatMap((s) => {
        const prescription = byId.get(s.prescription_id);
        return prescription ? [{ id: s.id, prescription, estimatedPersonSavingsAmount: s.amount }] : [];
      });
    });

    app.get<{ Querystring: Record<string, string | undefined> }>('/api/v2/drugs/pharmacy_locations', async (req, reply) => {
      const m = member(req, reply);
      if (!m) return reply;
      const radius = numberIn(req.query.radius, 0, 12500);
      const latitude = numberIn(req.query.latitude, -90, 90);
      const longitude = numberIn(req.query.longitude, -180, 180);
      if (radius === null || latitude === null || longitude === null) {
        return reply.code(400).send({ message: 'radius (miles, 0 to 12500), latitude (-90 to 90) and longitude (-180 to 180) must be numbers.' });
      }
      const page = req.query.page === undefined ? 1 : numberIn(req.query.page, 1, 10000);
      if (page === null || !Number.isInteger(page)) return reply.code(400).send({ message: 'page must be a whole number from 1.' });
      const rows = ctx.db.prepare('SELECT * FROM pharmacies').all() as PharmacyRow[];
      const within = rows
        .map((r) => ({ r, miles: milesBetween(latitude, longitude, r.latitude, r.longitude) }))
        .filter((p) => p.miles <= radius)
        .sort((a, b) => a.miles - b.miles || a.r.id - b.r.id);
      const start = (page - 1) * PAGE_SIZE;
      const results = within.slice(start, start + PAGE_SIZE).map(({ r }) => ({
        name: r.name,
        address_line_1: r.address_line_1,
        address_line_2: r.address_line_2,
        phone: r.phone,
        location: { latitude: r.latitude, longitude: r.longitude },
        hours: JSON.parse(r.hours) as string[][],
        features: JSON.parse(r.features) as number[],
      }));
      const more = within.length > start + PAGE_SIZE;
      const next = more ? `${ctx.origin(req)}/api/v2/drugs/pharmacy_locations?${new URLSearchParams({ radius: String(radius), latitude: String(latitude), longitude: String(longitude), page: String(page + 1) })}` : null;
      return { results, next };
    });

    app.get<{ Querystring: Record<string, string | undefined> }>('/api/v2/drugs/costs', async (req, reply) => {
      const m = member(req, reply);
      if (!m) return reply;
      const drug = req.query.drug;
      if (typeof drug !== 'string' || drug.length > 100) return reply.code(400).send({ message: 'drug must be a text of at most 100 characters.' });
      const text = drug.trim().toLowerCase();
      if (!text) return [];
      const rows = ctx.db.prepare('SELECT id, name, is_generic, dose, form, prices FROM drug_costs ORDER BY id').all() as Array<{
        id: number;
        name: string;
        is_generic: number;
        dose: string;
        form: string;
        prices: string;
      }>;
      return rows
        .filter((r) => r.name.toLowerCase().includes(text))
        .map((r) => ({ id: r.id, name: r.name, isGeneric: r.is_generic === 1, dose: r.dose, form: r.form, prices: JSON.parse(r.prices) as unknown }));
    });

    // The maps web service's geocoder, in its JSON answer form, for the zip codes of the table.
    app.get<{ Querystring: Record<string, string | undefined> }>('/maps/api/geocode/json', async (req, reply) => {
      const { address, key } = req.query;
      if (!key) return reply.send({ status: 'REQUEST_DENIED', error_message: 'You must use an API key.', results: [] });
      if (typeof address !== 'string' || !address.trim() || address.length > 200) {
        return reply.send({ status: 'INVALID_REQUEST', error_message: 'address is missing.', results: [] });
      }
      const zip = /^\s*(\d{5})(?:-\d{4})?\s*$/.exec(address)?.[1];
      const row = zip
        ? (ctx.db.prepare('SELECT zip, latitude, longitude, place FROM geocode_zips WHERE zip = ?').get(zip) as
            | { zip: string; latitude: number; longitude: number; place: string }
            | undefined)
        : undefined;
      if (!row) return { status: 'ZERO_RESULTS', results: [] };
      return {
        status: 'OK',
        results: [
          {
            formatted_address: `${row.place} ${row.zip}, USA`,
            geometry: { location: { lat: row.latitude, lng: row.longitude }, location_type: 'APPROXIMATE' },
            types: ['postal_code'],
          },
        ],
      };
    });

    // Where "directions" lands in a browser: the maps web service's directions page.
    app.get<{ Querystring: Record<string, string | undefined> }>('/maps', async (req, reply) => {
      const to = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(req.query.daddr ?? '');
      if (!to) return reply.code(400).type('text/html; charset=utf-8').send('<!doctype html><title>Directions</title><p>daddr must be "latitude,longitude".</p>');
      return reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><meta name="viewport" content="width=device-width"><title>Directions</title><h1>Directions</h1><p>Driving directions to ${to[1]}, ${to[2]}.</p>`);
    });

    app.get<{ Params: { z: string; x: string; y: string } }>('/maptiles/:z/:x/:y.png', async (req, reply) => {
      const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((v) => (/^\d{1,7}$/.test(v) ? Number(v) : -1));
      if (z < 0 || z > 19 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return reply.code(404).send({ message: 'No such tile.' });
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile(z, x, y));
    });
  },
};

export default pharmacy;
