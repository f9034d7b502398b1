import type Database from 'better-sqlite3';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { SandboxModule } from '../module.js';
import { requireModule } from '../memberModules.js';

// The step counter's goals ("achievements"), their counts, and the store links of the update notice.
// Each member has a goal plan (one step value per kind); the goal of the current day, week and month
// is made from it the first time it is asked for, so the demo goals stay current however long the
// database lives. Windows follow the server's clock and time zone: a day from midnight, a week from
// Sunday midnight, a month from the first; every date is an ISO 8601 text in UTC, so texts sort in
// time order. A goal can be completed until a week after its window has closed.

const ACTIVITY_MODULE = 22;
const DAY_MS = 24 * 60 * 60 * 1000;
const GRACE_MS = 7 * DAY_MS;
/** Most goals one report may carry; a sync reports at most the goals open in the last weeks. */
const MAX_REPORTED = 100;

const schema = `
CREATE TABLE IF NOT EXISTS health_goal_plans (
  member_id INTEGER NOT NULL REFERENCES members(id),
  interval_id INTEGER NOT NULL,            -- 1 daily, 2 weekly, 3 monthly
  name TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (member_id, interval_id)
);
CREATE TABLE IF NOT EXISTS health_achievements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,    -- never reused
  member_id INTEGER NOT NULL REFERENCES members(id),
  interval_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  value INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  expiration_date TEXT NOT NULL,
  completed_date TEXT
);
CREATE INDEX IF NOT EXISTS health_achievements_member ON health_achievements (member_id, start_date);
`;

export type IntervalId = 1 | 2 | 3;

/** The window of the day, week (Sunday to Sunday) or month that contains `now`, in local time. */
export function periodOf(interval: IntervalId, now: Date): { start: Date; end: Date } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  if (interval === 1) return { start: new Date(y, m, d), end: new Date(y, m, d + 1) };
  if (interval === 2) return { start: new Date(y, m, d - now.getDay()), end: new Date(y, m, d - now.getDay() + 7) };
  return { start: new Date(y, m, 1), end: new Date(y, m + 1, 1) };
}

/** The period before the one that contains `now`, `back` steps back. */
function earlierPeriod(interval: IntervalId, now: Date, back: number): { start: Date; end: Date } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const at = interval === 1 ? new Date(y, m, d - back, 12) : interval === 2 ? new Date(y, m, d - 7 * back, 12) : new Date(y, m - back, 1, 12);
  return periodOf(interval, at);
}

const PLANS: Record<string, Array<[IntervalId, string, number]>> = {
  alex: [
    [1, 'Daily Step Goal', 5000],
    [2, 'Weekly Step Goal', 30000],
    [3, 'Monthly Step Goal', 120000],
  ],
  sam: [
    [1, 'Daily Step Goal', 6000],
    [2, 'Weekly Step Goal', 35000],
    [3, 'Monthly Step Goal', 140000],
  ],
  jordan: [
    [1, 'Daily Walk', 7500],
    [2, 'Weekly Walk', 45000],
    [3, 'Monthly Walk', 180000],
  ],
  casey: [
    [1, 'Daily Step Goal', 4000],
    [2, 'Weekly Step Goal', 25000],
    [3, 'Monthly Step Goal', 100000],
  ],
};

function insertGoal(db: Database.Database, memberId: number, interval: IntervalId, name: string, value: number, window: { start: Date; end: Date }, completed: Date | null) {
  db.prepare(
    `INSERT INTO health_achievements (member_id, interval_id, name, value, start_date, end_date, expiration_date, completed_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    interval,
    name,
    value,
    window.start.toISOString(),
    window.end.toISOString(),
    new Date(window.end.getTime() + GRACE_MS).toISOString(),
    completed ? completed.toISOString() : null,
  );
}

/**
 * Plans for every demo member and a history for alex: daily goals of the last three weeks (every
 * other one met), weekly goals of the last five weeks (three met) and last month's goal (met).
 * Last week's weekly goal is still open: it has closed, but may be completed for a week.
 */
function seed(db: Database.Database, members: Record<string, number>) {
  const plan = db.prepare('INSERT INTO health_goal_plans (member_id, interval_id, name, value) VALUES (?, ?, ?, ?)');
  for (const [key, rows] of Object.entries(PLANS)) {
    const id = members[key];
    if (!id) continue;
    for (const [interval, name, value] of rows) plan.run(id, interval, name, value);
  }
  const alex = members.alex;
  if (!alex) return;
  const now = new Date();
  const metAt = (w: { end: Date }) => new Date(w.end.getTime() - 60 * 60 * 1000);
  for (let back = 21; back >= 1; back--) {
    const w = earlierPeriod(1, now, back);
    insertGoal(db, alex, 1, 'Daily Step Goal', 5000, w, back % 2 === 0 ? metAt(w) : null);
  }
  for (let back = 5; back >= 1; back--) {
    const w = earlierPeriod(2, now, back);
    insertGoal(db, alex, 2, 'Weekly Step Goal', 30000, w, back >= 3 ? metAt(w) : null);
  }
  const lastMonth = earlierPeriod(3, now, 1);
  insertGoal(db, alex, 3, 'Monthly Step Goal', 120000, lastMonth, metAt(lastMonth));
}

interface AchievementRow {
  id: number;
  interval_id: number;
  name: string;
  value: number;
  start_date: string;
  end_date: string;
  expiration_date: string;
  completed_date: string | null;
}

/** Makes the goal of each planned kind for the period of `now`, when the member has none yet. */
function ensureCurrentGoals(db: Database.Database, memberId: number, now: Date) {
  const plans = db.prepare('SELECT interval_id, name, value FROM health_goal_plans WHERE member_id = ? ORDER BY interval_id').all(memberId) as Array<{
    interval_id: IntervalId;
    name: string;
    value: number;
  }>;
  const exists = db.prepare('SELECT 1 FROM health_achievements WHERE member_id = ? AND interval_id = ? AND start_date = ? LIMIT 1');
  for (const p of plans) {
    const window = periodOf(p.interval_id, now);
    if (!exists.get(memberId, p.interval_id, window.start.toISOString())) insertGoal(db, memberId, p.interval_id, p.name, p.value, window, null);
  }
}

function toWire(r: AchievementRow) {
  return {
    ClientHealthActivityAchievementMappingID: r.id,
    HealthActivityIntervalID: r.interval_id,
    Name: r.name,
    Value: r.value,
    StartDate: r.start_date,
    EndDate: r.end_date,
    ExpirationDate: r.expiration_date,
    CompletedDate: r.completed_date,
  };
}

/** How many goals of each kind the member has completed, one summary per kind and calendar month. */
function summaries(db: Database.Database, memberId: number) {
  const rows = db
    .prepare(
      `SELECT interval_id, substr(completed_date, 1, 7) AS month, COUNT(*) AS n FROM health_achievements
       WHERE member_id = ? AND completed_date IS NOT NULL GROUP BY interval_id, month ORDER BY month, interval_id`,
    )
    .all(memberId) as Array<{ interval_id: number; n: number }>;
  return rows.map((r) => ({ HealthActivityIntervalID: r.interval_id, Count: r.n }));
}

const activityModule: SandboxModule = {
  name: 'activity',
  order: 40,
  schema,
  seed,
  register(app, ctx) {
    app.get('/api/member/achievements', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member || !requireModule(ctx.db, member.id, reply, ACTIVITY_MODULE)) return reply;
      const now = new Date();
      ensureCurrentGoals(ctx.db, member.id, now);
      // Goals that can still be completed, and those of the last 90 days for their history.
      const since = new Date(now.getTime() - 90 * DAY_MS).toISOString();
      const rows = ctx.db
        .prepare('SELECT * FROM health_achievements WHERE member_id = ? AND (end_date > ? OR completed_date IS NULL AND expiration_date > ?) ORDER BY start_date, id')
        .all(member.id, since, now.toISOString()) as AchievementRow[];
      return reply.header('Cache-Control', 'no-store').send(rows.map(toWire));
    });

    app.get('/api/member/achievements/summaries', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member || !requireModule(ctx.db, member.id, reply, ACTIVITY_MODULE)) return reply;
      return reply.header('Cache-Control', 'no-store').send(summaries(ctx.db, member.id));
    });

    // The goals a sync found met. A goal already completed stays as it was, so a report sent twice
    // changes nothing; a goal whose window has not begun or whose expiry has passed cannot be met
    // and is left open. Answers the member's new counts.
    const reported = Type.Array(Type.Object({ ClientHealthActivityAchievementMappingID: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) }), {
      minItems: 1,
      maxItems: MAX_REPORTED,
    });
    const reportRoute = { bodyLimit: 64 * 1024, preValidation: ctx.authenticate, schema: { body: reported } };
    app.withTypeProvider<TypeBoxTypeProvider>().post('/api/member/achievements', reportRoute, async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member || !requireModule(ctx.db, member.id, reply, ACTIVITY_MODULE)) return reply;
      const ids = req.body.map((item) => item.ClientHealthActivityAchievementMappingID);
      const find = ctx.db.prepare('SELECT * FROM health_achievements WHERE id = ? AND member_id = ?');
      const rows = ids.map((id) => find.get(id, member.id) as AchievementRow | undefined);
      // Another member's goal is as unknown as one that does not exist; nothing is changed then.
      if (rows.some((r) => !r)) return reply.code(404).send({ message: 'No such achievement.' });
      const now = new Date().toISOString();
      const complete = ctx.db.prepare(
        'UPDATE health_achievements SET completed_date = ? WHERE id = ? AND completed_date IS NULL AND start_date <= ? AND expiration_date > ?',
      );
      ctx.db.transaction(() => {
        for (const r of rows as AchievementRow[]) complete.run(now, r.id, now, now);
      })();
      return reply.header('Cache-Control', 'no-store').send(summaries(ctx.db, member.id));
    });

    app.get('/api/application/updates', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      return {
        AppStore: 'https://apps.apple.com/app/norvane/id6470000001',
        PlayStore: 'https://play.google.com/store/apps/details?id=com.norvane.mobile',
      };
    });
  },
};

export default activityModule;
