/*
 * Seeds the configured database again from the route modules and closes it.
 */
import path from 'node:path';
import { ROOT_DIR, seedDatabase } from './app.js';
import { openDatabase } from './db.js';
import { loadModules } from './loader.js';

const dbPath = process.env.SANDBOX_DB ?? path.join(ROOT_DIR, 'data', 'sandbox.db');
const db = openDatabase(dbPath);
seedDatabase(db, await loadModules(), true);
db.close();
const shown = path.relative(process.cwd(), dbPath);
// A database outside the working directory is shown by its absolute path instead of a "../" chain.
console.log(`Re-seeded ${shown && !shown.startsWith('..') ? shown : path.resolve(dbPath)}`);
