/*
 * Stores one co-brand per company and lets a signed-in member read the one of their own company.
 * The seed attaches the demo co-brand to the company of the member keyed jordan, and the route
 * turns the stored row into the API's field names through coBrandAnswer. Companies without a row
 * are a normal case and not an error.
 */
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.js';

// The plans' co-brands: logo flag, home pop-up and subtitle. Images live in assets/cdn/cobrandimages/<id>/.
const schema = `
CREATE TABLE IF NOT EXISTS cobrands (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id),
  cobrand_config_id INTEGER NOT NULL UNIQUE,
  login_logo INTEGER NOT NULL,
  pop_up INTEGER NOT NULL,
  pop_up_top_text TEXT,
  pop_up_bottom_text TEXT,
  pop_up_background_color TEXT,
  home_sub_title_text TEXT
);
`;

/** Id of the demo co-brand; names its CDN image folder. */
export const DEMO_COBRAND_ID = 7;

/**
 * A row as SQLite returns it: the two flags are integers, and coBrandAnswer turns them into
 * booleans, counting only 1 as true.
 */
interface CoBrandRow {
  company_id: number;
  cobrand_config_id: number;
  login_logo: number;
  pop_up: number;
  pop_up_top_text: string | null;
  pop_up_bottom_text: string | null;
  pop_up_background_color: string | null;
  home_sub_title_text: string | null;
}

/** The answer as the member API names its fields. */
export function coBrandAnswer(row: CoBrandRow) {
  return {
    CoBrandConfigID: row.cobrand_config_id,
    CompanyID: row.company_id,
    LoginLogo: row.login_logo === 1,
    PopUp: row.pop_up === 1,
    PopUpTopText: row.pop_up_top_text,
    PopUpBottomText: row.pop_up_bottom_text,
    PopUpBackgroundColor: row.pop_up_background_color,
    HomeSubTitleText: row.home_sub_title_text,
  };
}

function seed(db: Database.Database, members: Record<string, number>): void {
  const jordan = db.prepare('SELECT company_id FROM members WHERE id = ?').get(members.jordan) as { company_id: number } | undefined;
  // The co-brand hangs on this member's company, so without the member there is nothing to attach
  // it to and the table stays empty.
  if (!jordan) return;
  db.prepare(
    `INSERT INTO cobrands (company_id, cobrand_config_id, login_logo, pop_up, pop_up_top_text, pop_up_bottom_text,
       pop_up_background_color, home_sub_title_text) VALUES (?, ?, 1, 1, ?, ?, ?, ?)`,
  ).run(
    jordan.company_id,
    DEMO_COBRAND_ID,
    'Tallgrass Foods wellness rewards are here',
    'Finish your annual check-up and earn $150 toward your deductible. Ask your Care Guide how.',
    // Dark enough for the pop-up's white text.
    '#4b3621',
    'Tallgrass Foods health benefits',
  );
}

const cobrand: SandboxModule = {
  name: 'cobrand',
  order: 10,
  schema,
  seed,
  register(app, ctx) {
    app.get('/api/cobrand/:companyId', async (req: FastifyRequest<{ Params: { companyId: string } }>, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const text = req.params.companyId;
      if (!/^\d{1,9}$/.test(text)) return reply.code(400).send({ message: 'The company id must be a number' });
      const companyId = Number(text);
      // Compared as numbers, so "0012" matches company 12. The refusal comes before the query, so
      // the answer does not reveal whether another company has a co-brand.
      if (companyId !== member.company_id) {
        return reply.code(403).send({ message: "A member may only read their own company's co-brand" });
      }
      const row = ctx.db.prepare('SELECT * FROM cobrands WHERE company_id = ?').get(companyId) as CoBrandRow | undefined;
      // A company without a co-brand answers 200 with no body at all.
      if (!row) return reply.code(200).send();
      return reply.send(coBrandAnswer(row));
    });
  },
};

export default cobrand;
