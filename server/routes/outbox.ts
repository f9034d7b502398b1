import type Database from 'better-sqlite3';
import { WRITE_LIMITS } from '../guards.js';
import type { SandboxModule } from '../module.js';

// The e-mails the identity server and the people service would have sent (reset codes,
// invitations), kept so tests and a person trying the app can read them.

const schema = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sent_at TEXT NOT NULL,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  kind TEXT NOT NULL
);
`;

export interface OutgoingMail {
  to: string;
  subject: string;
  /** Plain text; shown as text, never as HTML. */
  body: string;
  /** What the mail is for, e.g. "password-reset" or "invitation". */
  kind: string;
}

export interface SentMail extends OutgoingMail {
  id: number;
  sentAt: string;
}

/** "Sends" a mail: it lands in the outbox. */
export function sendMail(db: Database.Database, mail: OutgoingMail): SentMail {
  const sentAt = new Date().toISOString();
  const { lastInsertRowid } = db
    .prepare('INSERT INTO outbox (sent_at, to_address, subject, body, kind) VALUES (?, ?, ?, ?, ?)')
    .run(sentAt, mail.to, mail.subject, mail.body, mail.kind);
  // The outbox keeps the newest mails only, however many are sent.
  db.prepare('DELETE FROM outbox WHERE id <= ?').run(Number(lastInsertRowid) - WRITE_LIMITS.maxMails);
  return { ...mail, id: Number(lastInsertRowid), sentAt };
}

interface OutboxRow {
  id: number;
  sent_at: string;
  to_address: string;
  subject: string;
  body: string;
  kind: string;
}

/** The outbox, newest first; only mails to `to` when it is given. */
export function listMail(db: Database.Database, to?: string): SentMail[] {
  const rows = (to
    ? db.prepare('SELECT * FROM outbox WHERE to_address = ? COLLATE NOCASE ORDER BY id DESC').all(to)
    : db.prepare('SELECT * FROM outbox ORDER BY id DESC').all()) as OutboxRow[];
  return rows.map((r) => ({ id: r.id, sentAt: r.sent_at, to: r.to_address, subject: r.subject, body: r.body, kind: r.kind }));
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const outboxModule: SandboxModule = {
  name: 'outbox',
  order: 5,
  schema,
  register(app, ctx) {
    // Test and dev mode only: a real mail server shows nobody else's mail.
    if (ctx.mode === 'production') return;
    app.get('/sandbox/outbox', async (req) => {
      const { to } = req.query as { to?: string };
      return { mails: listMail(ctx.db, typeof to === 'string' && to ? to : undefined) };
    });
    app.get('/outbox', async (_req, reply) => {
      const mails = listMail(ctx.db);
      const items = mails
        .map(
          (m) => `<article><h2>${escapeHtml(m.subject)}</h2><p class="meta">To ${escapeHtml(m.to)} · ${escapeHtml(m.sentAt)} · ${escapeHtml(m.kind)}</p><pre>${escapeHtml(m.body)}</pre></article>`,
        )
        .join('\n');
      reply
        .type('text/html; charset=utf-8')
        // Reset codes are in it: never kept by a cache.
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sandbox outbox</title>
<style>body{font:15px system-ui,sans-serif;max-width:720px;margin:24px auto;padding:0 16px;color:#1d2430}article{border:1px solid #d5d9e0;border-radius:8px;padding:12px 16px;margin:12px 0}h2{font-size:16px;margin:0 0 4px}.meta{color:#555;margin:0 0 8px;font-size:13px}pre{white-space:pre-wrap;font:14px ui-monospace,monospace;margin:0}</style>
</head><body><h1>Outbox</h1><p>${mails.length ? `${mails.length} e-mail${mails.length === 1 ? '' : 's'}, newest first.` : 'No e-mails yet.'}</p>${items}</body></html>`);
    });
  },
};

export default outboxModule;
