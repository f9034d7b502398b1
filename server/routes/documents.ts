/*
 * Lists the signed-in member's plan documents and serves each one as a PDF. The seed writes one
 * row per member and document; the list handler turns those rows into links, and the file handler
 * resolves the id in such a link. The table holds only titles and file names, so the bytes are
 * read from the assets folder on each request, and a row and its file must be kept in step.
 */
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import type { SandboxModule } from '../module.js';

// The member's plan documents (summaries, handbooks), listed and served as PDFs.
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'documents');

const schema = `
CREATE TABLE IF NOT EXISTS member_documents (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  description TEXT,
  file_name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * The keys double as the type that byMember is checked against, so an unknown document name fails
 * type checking. A wrong file name does not: the document is still listed, and opening it answers
 * 404.
 */
const catalogue = {
  summary: { title: 'Summary of Benefits and Coverage', description: 'What the plan covers and what you pay, in one page.', file: 'summary-of-benefits.pdf' },
  handbook: { title: 'Member Handbook', description: 'How to use your plan: finding care, cards, claims and Care Guides.', file: 'member-handbook.pdf' },
  formulary: { title: 'Prescription Drug Formulary', description: 'Drug tiers and what each tier costs.', file: 'prescription-formulary.pdf' },
};

// sam has no documents, so the screen's empty state can be seen.
const byMember: Record<string, Array<keyof typeof catalogue>> = {
  alex: ['summary', 'handbook', 'formulary'],
  jordan: ['summary'],
};

/**
 * Plain inserts with no conflict handling, so a second run over the same table would list each
 * document twice.
 */
function seed(db: Database.Database, members: Record<string, number>) {
  const insert = db.prepare(
    'INSERT INTO member_documents (member_id, title, description, file_name, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [key, docs] of Object.entries(byMember)) {
    const id = members[key];
    if (!id) continue;
    // The array index becomes the position, so the list follows byMember: for alex, summary 0,
    // handbook 1, formulary 2.
    docs.forEach((doc, i) => insert.run(id, catalogue[doc].title, catalogue[doc].description, catalogue[doc].file, i));
  }
}

interface DocumentRow {
  id: number;
  title: string;
  description: string | null;
  file_name: string;
}

const documentsModule: SandboxModule = {
  name: 'documents',
  order: 30,
  schema,
  seed,
  register(app, ctx) {
    app.get('/api/member/documents', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      const rows = ctx.db
        .prepare('SELECT id, title, description, file_name FROM member_documents WHERE member_id = ? ORDER BY position, id')
        .all(member.id) as DocumentRow[];
      const origin = ctx.origin(req);
      return rows.map((r) => ({
        DocumentID: r.id,
        Title: r.title,
        Description: r.description ?? '',
        FileName: r.file_name,
        Url: `${origin}/api/member/documents/${r.id}/file`,
      }));
    });

    app.get<{ Params: { id: string } }>('/api/member/documents/:id/file', async (req, reply) => {
      const member = ctx.requireMember(req, reply);
      if (!member) return reply;
      if (!/^\d+$/.test(req.params.id)) return reply.code(400).send({ message: 'The document id must be a number.' });
      // Matching on the member as well as the id gives another member's document the same 404 as
      // an id that does not exist.
      const row = ctx.db
        .prepare('SELECT id, title, description, file_name FROM member_documents WHERE id = ? AND member_id = ?')
        .get(Number(req.params.id), member.id) as DocumentRow | undefined;
      if (!row) return reply.code(404).send({ message: 'No such document.' });
      let data: Buffer;
      try {
        // Only names inside the documents folder are served, whatever the table holds.
        data = readFileSync(join(folder, basename(row.file_name)));
      } catch {
        // Any read error ends here, not just an absent file.
        return reply.code(404).send({ message: 'The document file is missing.' });
      }
      // Quotes are dropped because one inside the name would end the quoted header value early.
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="${basename(row.file_name).replace(/"/g, '')}"`)
        .send(data);
    });
  },
};

export default documentsModule;
