// Load on the demo service over loopback: requests per second, error rate and p99 latency at 50 and
// 100 concurrent clients, then a burst of hostile requests, and the service's memory before and after.
// The service runs as its own process (as under `npm start`), so its memory is its own; the run stops by itself.
// Run: npx tsx bench/load.ts   (LOAD_SECONDS=N sets the time per level, default 5)
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

const root = resolve(import.meta.dirname, '..');
/**
 * An unset, zero or non-numeric LOAD_SECONDS falls back to 5, since NaN and 0 are both falsy; a
 * negative or fractional value below 1 is raised to 1.
 */
const SECONDS = Math.max(1, Number(process.env.LOAD_SECONDS) || 5);
const LEVELS = [50, 100];

interface Reply {
  status: number;
  body: string;
}

/**
 * Resolves with whatever status the service gives, 500 included, and rejects only when no complete
 * answer arrives. Callers therefore judge the status themselves and catch the lost requests.
 */
function send(agent: Agent, base: URL, method: 'GET' | 'POST', path: string, body?: string): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request(
      { agent, host: base.hostname, port: base.port, method, path, headers: body === undefined ? {} : { 'Content-Type': 'application/json' }, timeout: 15_000 },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', fail);
      },
    );
    // Node only announces the idle timeout and leaves the request open. Destroying it with an
    // error raises 'error', which settles the promise; without this a silent service would hang
    // its client.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', fail);
    req.end(body);
  });
}

/** Resident memory of a process in MB, from /proc. */
function rssMb(pid: number): number {
  // The kernel reports kB, so 204800 kB comes back as 200. A status without the line gives NaN,
  // while a process that is gone makes the read throw.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+)\s+kB/m);
  return line ? Number(line[1]) / 1024 : Number.NaN;
}

/**
 * Port 0 lets the system pick a free port, so the address has to be read from what the child
 * prints.
 */
function startService(): Promise<{ child: ChildProcess; base: URL }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'demo/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_TEST_MODE: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /demo: (http:\/\/[^/\s]+)\//.exec(out);
      if (m) ok({ child, base: new URL(m[1]) });
    });
    // Matters only before the address is seen. Later the promise is already settled and this
    // rejection does nothing, so the main run listens for the exit itself.
    child.once('exit', (code) => fail(new Error(`demo service exited early (${code})`)));
  });
}

/** One client's round: what the app does after a login, with its own device name. */
async function clientRound(agent: Agent, base: URL, device: string, hash: string, record: (ms: number, ok: boolean) => void): Promise<void> {
  // Records one latency per request, answered or not, and turns a lost request into null so the
  // round carries on.
  const timed = async (method: 'GET' | 'POST', path: string, body?: string): Promise<Reply | null> => {
    const t0 = performance.now();
    try {
      const reply = await send(agent, base, method, path, body);
      // A 2xx answer whose body carries an "error" key still counts as an error.
      record(performance.now() - t0, reply.status >= 200 && reply.status < 300 && !reply.body.includes('"error"'));
      return reply;
    } catch {
      record(performance.now() - t0, false);
      return null;
    }
  };
  await timed('GET', '/api/client/providers');
  await timed('GET', '/api/client/provider?name=demo&device=browser');
  const login = await timed('POST', '/api/client/session', JSON.stringify({ provider: 'demo', account: 'demo', secret: hash, device }));
  // A failed login leaves the ticket empty; the remaining requests are still sent and counted.
  const sid = login ? ((JSON.parse(login.body) as { sid?: string }).sid ?? '') : '';
  const q = `provider=demo&ticket=${sid}&language=en`;
  await timed('GET', `/api/client/catalog?${q}&with_epg=1&time_shift=0`);
  await timed('GET', `/api/client/account-info?${q}`);
  await timed('GET', `/api/client/epg?${q}&item=1&hours=24`);
  await timed('GET', `/api/client/favorites?${q}`);
  await timed('GET', `/api/client/play?${q}&item=1&vformat=hls`);
}

interface Figures {
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
}

async function level(base: URL, clients: number, hash: string, seconds = SECONDS): Promise<Figures> {
  // One socket per client, so no request queues in the agent and adds its wait to the latency.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let errors = 0;
  const record = (ms: number, ok: boolean) => {
    latencies.push(ms);
    if (!ok) errors++;
  };
  const until = performance.now() + seconds * 1000;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      // Each client is its own device, so its login does not end another client's ticket.
      while (performance.now() < until) await clientRound(agent, base, `bench-${clients}-${i}`, hash, record);
    }),
  );
  const elapsed = (performance.now() - t0) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Needs the sorted list: of 250 latencies, p99 takes index 247 and p50 index 125. An empty list
  // gives 0.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { requests: latencies.length, errors, rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99) };
}

/** Bodies that once ended the process, and other unreadable requests; each must be answered below 500. */
async function hostileBurst(base: URL): Promise<{ sent: number; answered5xx: number; failed: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 20 });
  const bodies = ['{"secret":{"toString":0}}', '{"provider":{"toString":0}}', '{"values":{"a":{"toString":0}}}', '[', 'null', '{"x":"' + 'y'.repeat(300_000) + '"}'];
  const routes = ['password-hash', 'usage-event', 'session', 'save-setting', 'save-settings', 'favorite', 'logout'];
  let answered5xx = 0;
  let failed = 0;
  let sent = 0;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      for (const route of routes) {
        for (const body of bodies) {
          // Counted before sending, so lost requests are included: 20 clients × 7 routes × 6
          // bodies make 840.
          sent++;
          try {
            if ((await send(agent, base, 'POST', `/api/client/${route}`, body)).status >= 500) answered5xx++;
          } catch {
            failed++;
          }
        }
      }
    }),
  );
  agent.destroy();
  return { sent, answered5xx, failed };
}

const { child, base } = await startService();
let crashed = false;
// The kill at the end also fires this, but by then the report is printed.
child.once('exit', () => (crashed = true));
try {
  // Without keep-alive the final check opens a new connection, which shows the service still
  // accepts them.
  const agent = new Agent({ keepAlive: false });
  const hashReply = await send(agent, base, 'POST', '/api/client/password-hash', JSON.stringify({ account: 'demo', secret: 'demo' }));
  const hash = (JSON.parse(hashReply.body) as { hash: string }).hash;
  await level(base, 10, hash, 1); // warm-up (the service's code compiled, its caches filled), not reported
  // Taken after the warm-up, so start-up growth stays out of the difference.
  const before = rssMb(child.pid!);
  console.log(`demo service on ${base.origin}, ${SECONDS} s per level; memory before: ${before.toFixed(1)} MB resident`);
  console.log('clients | requests | req/s  | errors | p50 ms | p99 ms');
  for (const clients of LEVELS) {
    const f = await level(base, clients, hash);
    // A percentage: 3 errors in 1200 requests print 0.25. The floor of 1 avoids 0/0 when nothing
    // was sent.
    const rate = ((100 * f.errors) / Math.max(1, f.requests)).toFixed(2);
    console.log(
      `${String(clients).padStart(7)} | ${String(f.requests).padStart(8)} | ${f.rps.toFixed(0).padStart(6)} | ${rate.padStart(5)}% | ${f.p50.toFixed(1).padStart(6)} | ${f.p99.toFixed(1).padStart(6)}`,
    );
  }
  const hostile = await hostileBurst(base);
  console.log(`hostile requests: ${hostile.sent} sent, ${hostile.answered5xx} answered 5xx, ${hostile.failed} without an answer`);
  const alive = (await send(agent, base, 'GET', '/api/client/providers')).status === 200;
  const after = rssMb(child.pid!);
  console.log(`memory after: ${after.toFixed(1)} MB resident (${(after - before >= 0 ? '+' : '') + (after - before).toFixed(1)} MB)`);
  console.log(`service still answering: ${alive && !crashed ? 'yes' : 'NO'}; crashes: ${crashed ? 1 : 0}`);
} finally {
  // Runs after a failure too; a child left running would keep this process from ending.
  child.kill('SIGTERM');
}
