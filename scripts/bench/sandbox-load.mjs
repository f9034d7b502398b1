/* global AbortSignal */
// Sandbox figures under hostile load, against a throwaway sandbox in dev mode (the default of
// `npm start`, so the request recorder is on):
// - 50 concurrent sign-ins: p95 of the token answers and the slowest /health answer meanwhile;
// - a flood of large unauthenticated posts to the member API and to the remote log: the server's
//   memory (RSS) before and after, its peak, the slowest /health answer during the flood, and
//   whether it still answers afterwards.
import fs from 'node:fs';
import { DEMO, percentile, startSandbox } from '../lib/bench.mjs';

const SIGNINS = Number(process.env.BENCH_SIGNINS ?? 50);
const FLOOD_POSTS = Number(process.env.BENCH_FLOOD_POSTS ?? 200);
const FLOOD_MB = Number(process.env.BENCH_FLOOD_MB ?? 19.5);
const LOG_POSTS = Number(process.env.BENCH_LOG_POSTS ?? 40);
const CONCURRENCY = 4;

function memory(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    return { rss: NaN, peak: NaN };
  }
}

const mb = (n) => `${Math.round(n)} MB`;

/** Polls /health every 20 ms until stopped; answers the slowest answer time and the failures. */
function watchHealth(base) {
  let running = true;
  let slowest = 0;
  let failures = 0;
  const done = (async () => {
    while (running) {
      const started = performance.now();
      try {
        const res = await fetch(`${base}/health`, { signal: AbortSignal.timeout(10000) });
        await res.text();
        if (!res.ok) failures += 1;
      } catch {
        failures += 1;
      }
      slowest = Math.max(slowest, performance.now() - started);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  return async () => {
    running = false;
    await done;
    return { slowest, failures };
  };
}

async function signIns(base) {
  const stop = watchHealth(base);
  const times = await Promise.all(
    Array.from({ length: SIGNINS }, async (_, i) => {
      const started = performance.now();
      const res = await fetch(`${base}/connect/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        // Three demo members with the demo password.
        body: new URLSearchParams({ username: `${['alex', 'sam', 'jordan'][i % 3]}@sandbox.test`, password: DEMO.password, grant_type: 'password', scope: 'offline_access' }),
      });
      await res.text();
      return { ms: performance.now() - started, status: res.status };
    }),
  );
  const health = await stop();
  const statuses = {};
  for (const t of times) statuses[t.status] = (statuses[t.status] ?? 0) + 1;
  return { p95: percentile(times.map((t) => t.ms), 95), max: Math.max(...times.map((t) => t.ms)), health, statuses };
}

async function pool(count, run) {
  const statuses = {};
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < count) {
        next += 1;
        let status;
        try {
          status = await run();
        } catch {
          status = 'refused';
        }
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  return statuses;
}

async function flood(server) {
  const base = server.url;
  const big = Buffer.from(JSON.stringify({ SystemMessageID: 0, Message: 'x'.repeat(Math.round(FLOOD_MB * 1024 * 1024)) }));
  const before = memory(server.pid);
  let peak = before.rss;
  const sampler = setInterval(() => {
    const now = memory(server.pid).rss;
    if (now > peak) peak = now;
  }, 50);
  const stop = watchHealth(base);
  const started = performance.now();
  const send = await pool(FLOOD_POSTS, async () => {
    const res = await fetch(`${base}/api/member/message/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: big });
    await res.text();
    return res.status;
  });
  const logRecord = Buffer.from(JSON.stringify({ event: 'flood', text: 'y'.repeat(19 * 1024 * 1024) }));
  const log = await pool(LOG_POSTS, async () => {
    const res = await fetch(`${base}/api/log/mobile`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: logRecord });
    await res.text();
    return res.status;
  });
  const health = await stop();
  clearInterval(sampler);
  const seconds = (performance.now() - started) / 1000;
  let alive = false;
  try {
    alive = (await fetch(`${base}/health`, { signal: AbortSignal.timeout(5000) })).ok;
  } catch {
    alive = false;
  }
  const after = memory(server.pid);
  const dbBytes = ['', '-wal'].reduce((n, suffix) => n + (fs.existsSync(server.dbPath + suffix) ? fs.statSync(server.dbPath + suffix).size : 0), 0);
  return { before, after, peak, health, send, log, seconds, alive, exited: server.exited, dbBytes };
}

// No app build: the figures are the server's own.
const server = await startSandbox('bench-load', { mode: 'dev', app: false });
try {
  const s = await signIns(server.url);
  console.log(`\n${SIGNINS} concurrent sign-ins: p95 ${Math.round(s.p95)} ms, slowest ${Math.round(s.max)} ms, answers ${JSON.stringify(s.statuses)}`);
  console.log(`  /health meanwhile: slowest ${Math.round(s.health.slowest)} ms, ${s.health.failures} failed`);

  const f = await flood(server);
  console.log(`\nFlood: ${FLOOD_POSTS} unauthenticated ${FLOOD_MB} MB posts to /api/member/message/send ${JSON.stringify(f.send)},`);
  console.log(`       then ${LOG_POSTS} 19 MB records to /api/log/mobile ${JSON.stringify(f.log)}, in ${f.seconds.toFixed(1)} s`);
  console.log(`  server memory: ${mb(f.before.rss)} before, ${f.exited ? 'gone' : mb(f.after.rss)} after, highest seen ${mb(f.peak)}`);
  console.log(`  /health during the flood: slowest ${Math.round(f.health.slowest)} ms, ${f.health.failures} failed; answers afterwards: ${f.alive ? 'yes' : 'no'}`);
  console.log(`  database on disk afterwards: ${mb(f.dbBytes / 1024 / 1024)}`);
  if (f.exited) console.log(`  the server ended: ${JSON.stringify(f.exited)}\n${server.stderr.split('\n').slice(-6).join('\n')}`);
} finally {
  server.stop();
}
