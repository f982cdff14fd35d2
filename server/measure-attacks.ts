// Two attacks on a demo server of this machine, measured (not part of the test run; loopback only):
//   npx tsx server/measure-attacks.ts bodies [sockets=2000]   the server's RSS while sockets hold ~1 MB unfinished bodies, and after
//   npx tsx server/measure-attacks.ts flood [seconds=30]      content and a viewer's login under 40 logins a second from 64 addresses,
//                                                             with every sign-in table full
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const mb = 1024 * 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))!;
  return Math.round(Number(line.split(/\s+/)[1]) / 1024);
}

/** The demo server in a process of its own, on a free port, with a throwaway store. */
async function startChild(env: Record<string, string> = {}, script = 'main.ts'): Promise<{ child: ChildProcess; port: number; stop: () => void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-measure-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, script)], {
    env: { ...process.env, PORT: '0', DATA_DIR: dir, SMTP_HOST: '', OUTBOX_FILE: path.join(dir, 'outbox.jsonl'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', () => reject(new Error(`the server stopped: ${out}`)));
  });
  child.stdout!.resume();
  return {
    child,
    port,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function get(port: number, pathname: string, from?: string): Promise<{ status: number; ms: number; body: string }> {
  const at = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: pathname, localAddress: from, agent: false }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - at, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

function login(port: number, from: string, email: string, password: string, headers: Record<string, string> = {}) {
  const body = new URLSearchParams({ email, password, fcmToken: 'null' }).toString();
  const at = performance.now();
  return new Promise<{ answer: Record<string, unknown>; ms: number; cookie?: string }>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/velmoraApp/login.php',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)), ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0] || undefined;
          resolve({ answer: JSON.parse(text), ms: performance.now() - at, cookie });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]);
};

async function bodies(count: number): Promise<void> {
  const server = await startChild();
  const { pid } = server.child;
  await sleep(500);
  console.log(`server RSS at start: ${rssMb(pid!)} MB`);
  const chunk = Buffer.alloc(mb - 64 * 1024, 'a');
  const sockets: Socket[] = [];
  let refused = 0;
  for (let i = 0; i < count; i++) {
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: `127.0.3.${1 + (i % 64)}` });
    socket.on('error', () => {});
    socket.once('data', (d) => {
      if (String(d).startsWith('HTTP/1.1 413')) refused += 1;
    });
    socket.write(
      `POST /velmoraApp/login.php HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${mb}\r\n\r\n`,
    );
    socket.write(chunk);
    sockets.push(socket);
    if (i % 100 === 99) await sleep(50);
  }
  await sleep(5000);
  console.log(`${count} sockets holding ~1 MB each (${refused} refused with 413): server RSS ${rssMb(pid!)} MB`);
  for (const s of sockets) s.destroy();
  await sleep(5000);
  console.log(`after they closed: server RSS ${rssMb(pid!)} MB`);
  const check = await get(server.port, '/Api/banner');
  console.log(`content after: ${check.status} in ${Math.round(check.ms)} ms`);
  server.stop();
}

async function flood(seconds: number): Promise<void> {
  // A server whose attempt tables are full from the start.
  const server = await startChild({}, 'measure-server.ts');
  const { port } = server;
  // A returning viewer signed in from their address (and this device) before the flood.
  const before = await login(port, '127.0.5.1', 'demo@velmora.tv', 'velmora123');
  if (before.answer.status !== 'ok') throw new Error(`the viewer could not sign in first: ${JSON.stringify(before.answer)}`);

  let stop = false;
  let sent = 0;
  const outcomes: Record<string, number> = {};
  const attackers = (async () => {
    const pending: Promise<unknown>[] = [];
    const start = performance.now();
    while (!stop) {
      // 40 a second, spread over 64 addresses, each a new guessed email.
      const due = Math.floor(((performance.now() - start) / 1000) * 40);
      while (sent < due) {
        const i = sent++;
        pending.push(
          login(port, `127.0.4.${1 + (i % 64)}`, `flood${i}@example.com`, `guess-${i}`).then(
            ({ answer }) => (outcomes[String(answer.result)] = (outcomes[String(answer.result)] ?? 0) + 1),
            () => (outcomes.failed = (outcomes.failed ?? 0) + 1),
          ),
        );
      }
      await sleep(5);
    }
    await Promise.all(pending);
  })();

  const content: number[] = [];
  const viewers: { who: string; result: string; ms: number }[] = [];
  const end = performance.now() + seconds * 1000;
  let n = 0;
  while (performance.now() < end) {
    content.push((await get(port, '/Api/banner')).ms);
    if (++n % 40 === 0) {
      // One after the other: one email has few checks at once.
      const known = await login(port, '127.0.5.1', 'demo@velmora.tv', 'velmora123');
      const device = await login(port, '127.0.5.2', 'demo@velmora.tv', 'velmora123', before.cookie ? { cookie: before.cookie } : {});
      const fresh = await login(port, `127.0.6.${n / 40}`, 'demo@velmora.tv', 'velmora123');
      const result = (a: Record<string, unknown>) => (a.status === 'ok' ? 'ok' : String(a.message ?? a.result));
      viewers.push({ who: 'address seen before', result: result(known.answer), ms: known.ms });
      viewers.push({ who: 'device cookie, new address', result: result(device.answer), ms: device.ms });
      viewers.push({ who: 'new address, no cookie', result: result(fresh.answer), ms: fresh.ms });
    }
    await sleep(25);
  }
  stop = true;
  await attackers;
  console.log(`flood: ${sent} logins in ${seconds} s from 64 addresses: ${JSON.stringify(outcomes)}`);
  console.log(`content (/Api/banner, ${content.length} requests): p50 ${percentile(content, 50)} ms, p99 ${percentile(content, 99)} ms, max ${Math.round(Math.max(...content))} ms`);
  for (const who of new Set(viewers.map((v) => v.who))) {
    const mine = viewers.filter((v) => v.who === who);
    console.log(
      `viewer (${who}): ${mine.filter((v) => v.result === 'ok').length} of ${mine.length} signed in; ` +
        `p50 ${percentile(mine.map((v) => v.ms), 50)} ms; refusals: ${[...new Set(mine.filter((v) => v.result !== 'ok').map((v) => v.result))].join(' / ') || 'none'}`,
    );
  }
  server.stop();
}

const [mode, arg] = process.argv.slice(2);
if (mode === 'bodies') bodies(Number(arg ?? 2000)).catch((e) => (console.error(e), process.exit(1)));
else if (mode === 'flood') flood(Number(arg ?? 30)).catch((e) => (console.error(e), process.exit(1)));
else {
  console.error('usage: npx tsx server/measure-attacks.ts bodies [sockets] | flood [seconds]');
  process.exit(2);
}
