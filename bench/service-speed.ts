// The demo service's speed, each figure beside a bare Fastify answering the same bytes in the
// same run (bench/bare_service.ts): the calls at the rate the app polls them, under saturation
// (500 requests in flight), the trip list at ten times the seeded lines, and the health check
// while twenty month-long trip lists are built. Service, floor and load generator each run in a
// process of their own; service and floor take turns, and each figure is the median of rounds.
//
//   npx tsx bench/service-speed.ts          (SERVICE_BENCH_SECONDS=5 per run, SERVICE_BENCH_ROUNDS=3)
import autocannon from 'autocannon';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import type { BenchRow } from './bench_row';
import { startBareService, type BareAnswer } from './bare_service';
import { dayText, startDemoService, type RunningService } from './demo_service';

const SECONDS = Math.max(1, Number(process.env.SERVICE_BENCH_SECONDS ?? 5));
const ROUNDS = Math.max(1, Number(process.env.SERVICE_BENCH_ROUNDS ?? 3));
/** Trip-detail screens open at once: each polls its stops and its bus every 6 s, and home its list every 30 s. */
const SCREENS = 1000;
const IN_FLIGHT = 500;

interface Call {
  name: string;
  path: string;
  body: object;
  /** Requests a second from SCREENS screens. */
  pollRate: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Headers Node writes on every answer by itself, the floor's as much as the service's. */
const FRAMING = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

async function post(
  origin: string,
  path: string,
  body: object,
  token: string,
): Promise<{ bytes: Buffer; headers: Record<string, string>; answer: Record<string, any> }> {
  const response = await fetch(`${origin}bus/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  const headers = Object.fromEntries([...response.headers].filter(([name]) => !FRAMING.has(name)));
  return { bytes, headers, answer: JSON.parse(bytes.toString()) as Record<string, any> };
}

async function signIn(origin: string): Promise<string> {
  return (await post(origin, 'adminapp/login', { phoneNum: '13800138000', password: 'lumora2026' }, '')).answer.token as string;
}

interface Load {
  p99: number;
  /** Microseconds of the whole run per answer: the inverse of the throughput. */
  usPerAnswer: number;
  errors: number;
}

async function load(
  origin: string,
  call: Call,
  token: string,
  options: { connections: number; overallRate?: number; seconds?: number },
): Promise<Load> {
  const result = await autocannon({
    url: `${origin}bus/${call.path}`,
    method: 'POST',
    duration: options.seconds ?? SECONDS,
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(call.body),
    connections: options.connections,
    overallRate: options.overallRate,
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  return { p99: result.latency.p99, usPerAnswer: 1e6 / result.requests.average, errors };
}

/** A second of the same load first, so that neither side is measured while it warms up. */
async function warmUp(origins: string[], call: Call, token: string, connections: number): Promise<void> {
  for (const origin of origins) await load(origin, call, token, { connections, seconds: 1 });
}

/** Service and floor in turns; the median of each. */
async function sideBySide(service: string, floor: string, call: Call, token: string, options: { connections: number; overallRate?: number }) {
  await warmUp([service, floor], call, token, options.connections);
  const ours: Load[] = [],
    bare: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(await load(service, call, token, options));
    bare.push(await load(floor, call, token, options));
  }
  const errors = ours.reduce((sum, run) => sum + run.errors, 0);
  if (errors > 0) console.warn(`  ${call.name}: ${errors} failed requests`);
  return {
    p99: median(ours.map((run) => run.p99)),
    bareP99: median(bare.map((run) => run.p99)),
    usPerAnswer: median(ours.map((run) => run.usPerAnswer)),
    bareUsPerAnswer: median(bare.map((run) => run.usPerAnswer)),
  };
}

/**
 * The floor for these calls: a bare Fastify with the service's own answers to them, headers
 * included, so that both put the same bytes on the wire.
 */
async function floorFor(service: RunningService, calls: Call[], token: string) {
  const answers = new Map<string, BareAnswer>();
  for (const call of calls) {
    const { bytes, headers } = await post(service.origin, call.path, call.body, token);
    answers.set(`/bus/${call.path}`, { body: bytes, headers });
  }
  return startBareService(answers);
}

async function callsOf(service: RunningService, token: string): Promise<Call[]> {
  const date = dayText();
  const list = { pageSize: 100, pageIndex: 0, lineType: 1, buzDate: date, endBuzDate: date };
  const trips = (await post(service.origin, 'schoolAdmin/sysMgr/lineMgr/schoolJour', list, token)).answer.data.schoolJourVos as Array<
    Record<string, string>
  >;
  const trip = trips.find((t) => t.finishState === '1') ?? trips[0];
  return [
    { name: 'trip list', path: 'schoolAdmin/sysMgr/lineMgr/schoolJour', body: list, pollRate: SCREENS / 30 },
    { name: "a trip's stops", path: `jour/teacherOnLine/${trip.jourId}`, body: {}, pollRate: SCREENS / 6 },
    { name: 'bus position', path: 'schoolAdmin/sysMgr/lineMgr/realTimeLocation', body: { lineIds: [trip.lineId], date }, pollRate: SCREENS / 6 },
  ];
}

/** Health-check latencies, one after another, while `during` runs. */
async function healthWhile(origin: string, during: () => Promise<void>): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  let running = true;
  const poll = (async () => {
    while (running) {
      const started = performance.now();
      await new Promise<void>((resolve, reject) =>
        http.get(`${origin}bus/health`, { agent }, (response) => response.resume().on('end', resolve)).on('error', reject),
      );
      latencies.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  await during();
  running = false;
  await poll;
  agent.destroy();
  return latencies;
}

/** A call whose answer is read and dropped: the benchmark's own side stays light. */
function postAndDrop(origin: string, path: string, body: object, token: string, agent: http.Agent): Promise<void> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    http
      .request(
        `${origin}bus/${path}`,
        { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), token } },
        (response) => response.resume().on('end', resolve),
      )
      .on('error', reject)
      .end(payload);
  });
}

const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))];

async function monthListRows(service: RunningService, token: string): Promise<BenchRow[]> {
  const idle = await healthWhile(service.origin, () => new Promise((resolve) => setTimeout(resolve, 2000)));
  // Twenty administrators at once, each a month never asked for before; three rounds.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
  const busy = await healthWhile(service.origin, async () => {
    for (let round = 0; round < 3; round++) {
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => {
          const month = new Date(2020, round * 20 + i, 1);
          const first = dayText(month);
          const end = dayText(new Date(month.getFullYear(), month.getMonth() + 1, 0));
          return postAndDrop(
            service.origin,
            'schoolAdmin/sysMgr/lineMgr/schoolJour',
            { pageSize: 100, pageIndex: 0, lineType: 1 + (i % 2), buzDate: first, endBuzDate: end },
            token,
            agent,
          );
        }),
      );
    }
  });
  agent.destroy();
  return [
    { what: 'health p99 during 20 concurrent cold month-long trip lists', figure: p99(busy), unit: 'ms', peer: 50, peerName: 'budget', goal: 1 },
    {
      what: 'health p99 during 20 concurrent cold month-long trip lists, against idle',
      figure: p99(busy),
      unit: 'ms',
      peer: p99(idle),
      peerName: 'idle service',
    },
  ];
}

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const service = await startDemoService();
  try {
    const token = await signIn(service.origin);
    const calls = await callsOf(service, token);
    const floor = await floorFor(service, calls, token);
    try {
      for (const call of calls) {
        // The goal is set for the trip list; the polled calls are shown beside it.
        const goal = call === calls[0] ? 1.5 : undefined;
        const polled = await sideBySide(service.origin, floor.origin, call, token, { connections: 50, overallRate: call.pollRate });
        rows.push({
          what: `${call.name}, p99 at the polling rate of ${SCREENS} screens (${call.pollRate.toFixed(0)}/s)`,
          figure: polled.p99,
          unit: 'ms',
          peer: polled.bareP99,
          peerName: 'bare Fastify, same bytes',
        });
        const saturated = await sideBySide(service.origin, floor.origin, call, token, { connections: IN_FLIGHT });
        rows.push({
          what: `${call.name}, p99 at saturation (${IN_FLIGHT} in flight)`,
          figure: saturated.p99,
          unit: 'ms',
          peer: saturated.bareP99,
          peerName: 'bare Fastify, same bytes',
          goal,
        });
        rows.push({
          what: `${call.name}, time per answer at saturation (${(1e6 / saturated.usPerAnswer).toFixed(0)} vs ${(1e6 / saturated.bareUsPerAnswer).toFixed(0)} req/s)`,
          figure: saturated.usPerAnswer,
          unit: 'µs',
          peer: saturated.bareUsPerAnswer,
          peerName: 'bare Fastify, same bytes',
          goal,
        });
      }
    } finally {
      await floor.stop();
    }
    rows.push(...(await monthListRows(service, token)));
    rows.push(...(await scaleRows(service, token, calls[0])));
  } finally {
    await service.stop();
  }
  return rows;
}

/** The trip list of a school with ten times the lines, asked for a page of the same length. */
async function scaleRows(service: RunningService, token: string, list: Call): Promise<BenchRow[]> {
  const large = await startDemoService({ env: { SEED_SCALE: '10' } });
  try {
    const largeToken = await signIn(large.origin);
    const total = (await post(service.origin, list.path, list.body, token)).answer.data.schoolJourVos.length as number;
    const samePage = { ...list, body: { ...list.body, pageSize: total } };
    await warmUp([service.origin, large.origin], samePage, token, IN_FLIGHT);
    const small: Load[] = [],
      big: Load[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      small.push(await load(service.origin, samePage, token, { connections: IN_FLIGHT }));
      big.push(await load(large.origin, samePage, largeToken, { connections: IN_FLIGHT }));
    }
    return [
      {
        what: `trip list at 10× the seeded lines, time per answer at saturation (a page of ${total})`,
        figure: median(big.map((run) => run.usPerAnswer)),
        unit: 'µs',
        peer: median(small.map((run) => run.usPerAnswer)),
        peerName: 'seeded lines',
        goal: 1.2,
      },
      {
        what: 'trip list at 10× the seeded lines, p99 at saturation',
        figure: median(big.map((run) => run.p99)),
        unit: 'ms',
        peer: median(small.map((run) => run.p99)),
        peerName: 'seeded lines',
        goal: 1.2,
      },
    ];
  } finally {
    await large.stop();
  }
}

if (process.argv[1] === import.meta.filename) {
  const rows = await run();
  const width = Math.max(...rows.map((row) => row.what.length));
  for (const row of rows) {
    const ratio = row.figure / row.peer;
    const verdict = row.goal === undefined ? '' : ratio <= row.goal ? `  ≤ ${row.goal} met` : `  > ${row.goal} MISSED`;
    console.log(
      `${row.what.padEnd(width)}  ${row.figure.toFixed(2).padStart(9)} ${row.unit}  vs ${row.peer.toFixed(2).padStart(9)} ${row.unit} (${row.peerName})  ${ratio.toFixed(2)}×${verdict}`,
    );
  }
}
