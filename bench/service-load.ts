// Load on the demo service as the trip detail screen makes it: N clients, each polling a trip's
// stops, its bus position and its track every 6 s. Starts the service as a child process on a
// free loopback port with a fresh data folder, and prints throughput, latency and errors.
//
//   npm run bench:service -- --clients 500 --seconds 60
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { startDemoService } from './demo_service';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

const CLIENTS = option('clients', 500);
const SECONDS = option('seconds', 60);
const PERIOD_MS = option('period-ms', 6000);
const ROUNDS = Math.max(1, Math.floor((SECONDS * 1000) / PERIOD_MS));

type Answer = Record<string, any>;

async function main(): Promise<void> {
  const service = await startDemoService();
  const base = `${service.origin}bus/`;
  // Plain keep-alive HTTP: lighter than fetch, so the figures are the service's, not the client's.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    const post = (pathBelow: string, body: unknown, token: string): Promise<Answer> =>
      new Promise((resolve, reject) => {
        const payload = JSON.stringify(body);
        const request = http.request(base + pathBelow, {
          method: 'POST', agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), token },
        }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            if (response.statusCode !== 200) return reject(new Error(`status ${response.statusCode}`));
            try {
              resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer);
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
        });
        request.on('error', reject);
        request.end(payload);
      });
    const phones = ['13800138000', ...Array.from({ length: 9 }, (_, i) => `1380013800${i + 1}`)];
    const tokens = await Promise.all(phones.map(async (phone) => (await post('adminapp/login', { phoneNum: phone, password: 'lumora2026' }, '')).token as string));
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const running: Answer[] = [];
    for (const lineType of [1, 2]) {
      const home = await post('schoolAdmin/sysMgr/lineMgr/schoolJour', { pageSize: 100, pageIndex: 0, lineType, buzDate: today, endBuzDate: today }, tokens[0]);
      running.push(...home.data.schoolJourVos.filter((t: Answer) => t.finishState === '1'));
    }
    if (running.length === 0) throw new Error('no trip under way to watch');

    let began = 0;
    const latencies: number[] = [];
    let errors = 0;
    const timed = async (pathBelow: string, body: unknown, token: string) => {
      const started = performance.now();
      try {
        const answer = await post(pathBelow, body, token);
        if (answer.success !== true) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - started);
    };

    const client = async (index: number) => {
      const trip = running[index % running.length];
      const token = tokens[index % tokens.length];
      // Clients open their screens at different moments within one period.
      const startAt = (PERIOD_MS * index) / CLIENTS;
      await new Promise((resolve) => setTimeout(resolve, startAt));
      for (let round = 0; round < ROUNDS; round++) {
        const due = startAt + round * PERIOD_MS;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, began + due - performance.now())));
        await Promise.all([
          timed(`jour/teacherOnLine/${trip.jourId}`, {}, token),
          timed('schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: [trip.lineId], date: today }, token),
          timed('schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId: trip.lineId, date: today, buzDate: today }, token),
        ]);
      }
    };

    console.log(`${CLIENTS} clients, ${ROUNDS} rounds of 3 calls every ${PERIOD_MS} ms, watching ${running.length} trips under way`);
    began = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
    const elapsed = (performance.now() - began) / 1000;

    latencies.sort((a, b) => a - b);
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(2);
    console.log(`requests: ${latencies.length} in ${elapsed.toFixed(1)} s = ${(latencies.length / elapsed).toFixed(1)} requests/s`);
    console.log(`latency ms: p50 ${at(0.5)}  p90 ${at(0.9)}  p99 ${at(0.99)}  max ${latencies[latencies.length - 1].toFixed(2)}`);
    console.log(`errors: ${errors}`);
  } finally {
    agent.destroy();
    await service.stop();
  }
}

await main();
