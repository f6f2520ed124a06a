// The demo service's speed, each figure beside a bare Fastify answering the same bytes in the
// same run (bench/bare_service.ts): the calls at the rate the app polls them, under saturation
// (500 requests in flight), the trip list at ten times the seeded lines (against its own floor, and
// beside it against the seeded school), and the health check
// while twenty month-long trip lists are built. Service, floor and load generator each run in a
// process of their own; service and floor take turns, and each figure is the median of rounds.
// Each call is asked thousands of questions in turn (days, page sizes, trips, sets of lines),
// more than the service answers in a second, so that the figures are the service's work and not
// its one-second answer cache's; the floor answers each question with the service's own bytes.
//
//   npx tsx bench/service-speed.ts          (SERVICE_BENCH_SECONDS=5 per run, SERVICE_BENCH_ROUNDS=5)
import autocannon from 'autocannon';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import type { BenchRow } from './bench_row';
import { median, spread } from './browser';
import { questionKey, startBareService, type BareAnswer } from './bare_service';
import { dayText, startDemoService, type RunningService } from './demo_service';

const SECONDS = Math.max(1, Number(process.env.SERVICE_BENCH_SECONDS ?? 5));
const ROUNDS = Math.max(1, Number(process.env.SERVICE_BENCH_ROUNDS ?? 5));
/** Trip-detail screens open at once: each polls its stops and its bus every 6 s, and home its list every 30 s. */
const SCREENS = 1000;
const IN_FLIGHT = 500;

/** One question: a path below /bus/ and its body. */
interface Question {
  path: string;
  body: object;
}

interface Call {
  name: string;
  /** Asked in turn, request after request: more than the service answers in a second, so that its one-second answer cache does not answer for it. */
  questions: Question[];
  /** Requests a second from SCREENS screens. */
  pollRate: number;
}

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
  let sent = 0;
  const result = await autocannon({
    url: origin,
    method: 'POST',
    duration: options.seconds ?? SECONDS,
    headers: { 'content-type': 'application/json', token },
    requests: [
      {
        setupRequest: (request) => {
          const { path, body } = call.questions[sent++ % call.questions.length];
          return { ...request, path: `/bus/${path}`, body: JSON.stringify(body) };
        },
      },
    ],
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
  const errors = [...ours, ...bare].reduce((sum, run) => sum + run.errors, 0);
  if (errors > 0) console.warn(`  ${call.name}: ${errors} failed requests`);
  return { ours, bare };
}

/** A row of one measure of the rounds, the service's beside the floor's, with the spread of each. */
function measureRow(
  what: string,
  unit: string,
  rounds: { ours: Load[]; bare: Load[] },
  measure: (run: Load) => number,
  peerName: string,
  goal?: number,
): BenchRow {
  const ours = rounds.ours.map(measure);
  const bare = rounds.bare.map(measure);
  return { what, figure: median(ours), figureSpread: spread(ours), unit, peer: median(bare), peerSpread: spread(bare), peerName, goal };
}

/** Asks every question once, twenty at a time: the answers, in the order of the questions. */
async function askAll(origin: string, questions: Question[], token: string) {
  const answers: Array<Awaited<ReturnType<typeof post>>> = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (next < questions.length) {
        const i = next++;
        answers[i] = await post(origin, questions[i].path, questions[i].body, token);
      }
    }),
  );
  return answers;
}

/**
 * The floor for these calls: a bare Fastify with the service's own answer to each question,
 * headers included, so that both put the same bytes on the wire. Asking them all also builds
 * every day and trip they name, so that no round measures a first build.
 */
async function floorFor(service: RunningService, calls: Call[], token: string) {
  const answers = new Map<string, BareAnswer>();
  for (const call of calls) {
    const answered = await askAll(service.origin, call.questions, token);
    call.questions.forEach(({ path, body }, i) => {
      if (!answered[i].answer.success) throw new Error(`${call.name}: ${path} ${JSON.stringify(body)} refused: ${answered[i].answer.errorMsg}`);
      answers.set(questionKey(`/bus/${path}`, body), { body: answered[i].bytes, headers: answered[i].headers });
    });
  }
  return startBareService(answers);
}

/** The trip list's page size as the home screen asks for it. */
const APP_PAGE_SIZE = 100;
const LIST_PATH = 'schoolAdmin/sysMgr/lineMgr/schoolJour';
const POSITION_PATH = 'schoolAdmin/sysMgr/lineMgr/realTimeLocation';

/** The `count` days up to today, newest first. */
function daysBack(count: number): Date[] {
  return Array.from({ length: count }, (_, back) => {
    const day = new Date();
    day.setDate(day.getDate() - back);
    return day;
  });
}

/**
 * The trip list as the app asks for it, of each of the last 60 days and both directions, with
 * every page size from `fewest` (the most trips a day has, so that a page holds them all, as the
 * app's page does) to the app's own.
 */
function tripListQuestions(fewest: number): Question[] {
  const questions: Question[] = [];
  for (let pageSize = fewest; pageSize <= APP_PAGE_SIZE; pageSize++) {
    for (const day of daysBack(60)) {
      for (const lineType of [1, 2]) {
        questions.push({ path: LIST_PATH, body: { pageSize, pageIndex: 0, lineType, buzDate: dayText(day), endBuzDate: dayText(day) } });
      }
    }
  }
  return questions;
}

/** Every sequence of `length` different lines, in every order. */
function orderings(lines: string[], length: number): string[][] {
  if (length === 0) return [[]];
  return lines.flatMap((line) =>
    orderings(
      lines.filter((other) => other !== line),
      length - 1,
    ).map((rest) => [line, ...rest]),
  );
}

async function callsOf(service: RunningService, token: string): Promise<Call[]> {
  const today = dayText();
  const lists = await Promise.all(
    [1, 2].map((lineType) =>
      post(service.origin, LIST_PATH, { pageSize: APP_PAGE_SIZE, pageIndex: 0, lineType, buzDate: today, endBuzDate: today }, token),
    ),
  );
  const trips = lists.flatMap(({ answer }) => answer.data.schoolJourVos as Array<Record<string, string>>);
  const fewest = Math.max(...lists.map(({ answer }) => answer.data.total as number));
  const lines = [...new Set(trips.map((trip) => trip.lineId))];
  // Each line's trips of the last 1000 days: "<line>-<yyyymmdd>-<run>".
  const stops = daysBack(1000).flatMap((day) =>
    trips.map((trip) => ({ path: `jour/teacherOnLine/${trip.jourId.replace(/-\d{8}-/, `-${dayText(day).replaceAll('-', '')}-`)}`, body: {} })),
  );
  const positions = [1, 2, 3, 4, 5].flatMap((length) =>
    orderings(lines, length).map((lineIds) => ({ path: POSITION_PATH, body: { lineIds, date: today } })),
  );
  return [
    {
      name: `trip list (${lists[0].answer.data.total} trips a page, 60 days, page sizes ${fewest}–${APP_PAGE_SIZE})`,
      questions: tripListQuestions(fewest),
      pollRate: SCREENS / 30,
    },
    { name: `a trip's stops (the ${trips.length} lines' trips of 1000 days)`, questions: stops, pollRate: SCREENS / 6 },
    { name: `bus position (the ${lines.length} lines, 1 to 5 at a time in every order)`, questions: positions, pollRate: SCREENS / 6 },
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
        const polled = await sideBySide(service.origin, floor.origin, call, token, { connections: 50, overallRate: call.pollRate });
        const floorName = 'bare Fastify, same bytes';
        rows.push(
          measureRow(
            `${call.name}, p99 at the polling rate of ${SCREENS} screens (${call.pollRate.toFixed(0)}/s)`,
            'ms',
            polled,
            (run) => run.p99,
            floorName,
          ),
        );
        const saturated = await sideBySide(service.origin, floor.origin, call, token, { connections: IN_FLIGHT });
        rows.push(measureRow(`${call.name}, p99 at saturation (${IN_FLIGHT} in flight)`, 'ms', saturated, (run) => run.p99, floorName));
        rows.push(measureRow(`${call.name}, time per answer at saturation`, 'µs', saturated, (run) => run.usPerAnswer, floorName, 1.2));
      }
    } finally {
      await floor.stop();
    }
    rows.push(...(await monthListRows(service, token)));
    rows.push(...(await scaleRows(service, token)));
  } finally {
    await service.stop();
  }
  return rows;
}

/**
 * The trip list of a school with ten times the lines, asked for the page the app asks for: against
 * a bare Fastify answering the same (ten times larger) bytes, which carries the goal, and beside it
 * against the seeded school, which shows what the larger answers cost and is information only.
 */
async function scaleRows(service: RunningService, token: string): Promise<BenchRow[]> {
  const large = await startDemoService({ env: { SEED_SCALE: '10' } });
  try {
    const largeToken = await signIn(large.origin);
    const today = dayText();
    const { answer } = await post(
      large.origin,
      LIST_PATH,
      { pageSize: APP_PAGE_SIZE, pageIndex: 0, lineType: 1, buzDate: today, endBuzDate: today },
      largeToken,
    );
    const perPage = answer.data.total as number;
    const list: Call = { name: 'trip list', questions: tripListQuestions(perPage), pollRate: 0 };
    // Every day asked of both, so that no round measures a first build (the floor's capture asks the larger school).
    await askAll(service.origin, list.questions, token);
    const floor = await floorFor(large, [list], largeToken);
    try {
      await warmUp([service.origin], list, token, IN_FLIGHT);
      await warmUp([large.origin, floor.origin], list, largeToken, IN_FLIGHT);
      const small: Load[] = [],
        big: Load[] = [],
        bare: Load[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        small.push(await load(service.origin, list, token, { connections: IN_FLIGHT }));
        big.push(await load(large.origin, list, largeToken, { connections: IN_FLIGHT }));
        bare.push(await load(floor.origin, list, largeToken, { connections: IN_FLIGHT }));
      }
      const what = `trip list at 10× the seeded lines (${perPage} trips a page), time per answer at saturation (pages of ${perPage}–${APP_PAGE_SIZE})`;
      const againstFloor = { ours: big, bare };
      const againstSeeded = { ours: big, bare: small };
      return [
        measureRow(what, 'µs', againstFloor, (run) => run.usPerAnswer, 'bare Fastify, same bytes', 1.2),
        measureRow('trip list at 10× the seeded lines, p99 at saturation', 'ms', againstFloor, (run) => run.p99, 'bare Fastify, same bytes'),
        measureRow(what, 'µs', againstSeeded, (run) => run.usPerAnswer, 'seeded lines'),
        measureRow('trip list at 10× the seeded lines, p99 at saturation', 'ms', againstSeeded, (run) => run.p99, 'seeded lines'),
      ];
    } finally {
      await floor.stop();
    }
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
