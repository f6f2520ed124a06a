// Connections: the cap keeps answering clients that send their request at once while trickling
// sockets fill it, and a stop cuts a slow client after its grace period.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { closeWithin } from '../src/shutdown';
import { startService, type TestService } from './support';

const started: TestService[] = [];
const sockets: net.Socket[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the items over, so the next test starts with none.
  // Clients go first, so that closing a service need not wait for their half-sent requests.
  for (const socket of sockets.splice(0)) socket.destroy();
  // A close that rejects is ignored, so the remaining services are still closed.
  for (const service of started.splice(0)) await service.close().catch(() => undefined);
});

async function listening(overrides: Parameters<typeof startService>[0]): Promise<{ service: TestService; port: number }> {
  // The service is registered before it listens, so a failed listen still gets cleaned up.
  const service = await startService(overrides);
  started.push(service);
  // Port 0 lets the system pick a free one, which is then read from the address that listen
  // returns.
  return { service, port: Number(new URL(await service.app.listen({ host: '127.0.0.1', port: 0 })).port) };
}

/** A socket that has sent only the start of a request, and whether the service has closed it. */
function trickler(port: number, start: string): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      sockets.push(socket);
      socket.write(start);
      // The close listener is attached before the socket is handed out, so an early cut is not
      // missed. Resolving means the bytes were written, not that the service has read them.
      resolve({ socket, closed: new Promise((done) => socket.once('close', () => done())) });
    });
    // This listener stays for the socket's life: a later reset with no error listener left would
    // be thrown as uncaught.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

/** A whole request on a connection of its own: the answer's body, or undefined when the connection is closed unanswered. */
function ask(port: number, request: string): Promise<string | undefined> {
  // Never rejects: an error is followed by 'close', which gives whatever was received, or
  // undefined.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received ? received.slice(received.indexOf('\r\n\r\n') + 4) : undefined));
  });
}

/**
 * With "connection: close" the service ends the socket after answering, and ask waits for exactly
 * that.
 */
const HEALTH = 'GET /bus/health HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n';
const SIGN_IN_BODY = JSON.stringify({ phoneNum: '13800138004', password: 'lumora2026' });
/**
 * The string length serves as a byte count because the body is plain ASCII.
 */
const SIGN_IN = `POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\nconnection: close\r\ncontent-type: application/json\r\ncontent-length: ${SIGN_IN_BODY.length}\r\n\r\n${SIGN_IN_BODY}`;
/**
 * Without the closing blank line the head is unfinished, so Node emits no 'request' event for it.
 */
const HALF_HEAD = 'POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\n';
/**
 * The head is complete, so 'request' fires, but only 5 of the 100 announced body bytes are sent.
 */
const HALF_BODY = 'POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"pho';

/** A keep-alive connection that has asked once and read its whole answer. */
function answered(port: number): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write('GET /bus/health HTTP/1.1\r\nhost: x\r\n\r\n'));
    sockets.push(socket);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString();
      // An answer may arrive in pieces, so the end of the collected text is tested, not the single
      // chunk.
      if (received.endsWith('{"success":true}')) resolve({ socket, closed });
    });
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

describe('the connection cap', () => {
  it('health and sign-in answer while trickling sockets hold every place; the longest-waiting are cut', async () => {
    const { service, port } = await listening({ maxConnections: 8 });
    const wave = [];
    // Opened one after another, so wave[0] is the one that has waited longest.
    for (let i = 0; i < 8; i++) wave.push(await trickler(port, HALF_HEAD));
    for (let round = 0; round < 3; round++) expect(JSON.parse((await ask(port, HEALTH))!)).toEqual({ success: true });
    expect(JSON.parse((await ask(port, SIGN_IN))!)).toMatchObject({ success: true });
    // The first newcomer cut the socket that waited longest; each answered one left its place free.
    await wave[0].closed;
    expect(wave.slice(1).every((t) => !t.socket.destroyed)).toBe(true);
    expect(service.app.server.listening).toBe(true);
  });

  it('a request under way keeps its place; a newcomer finding no idle one is refused', async () => {
    const { service, port } = await listening({ maxConnections: 2 });
    let heads = 0;
    // The listener has to be in place before the tricklers connect, or their events could be
    // missed.
    const headsRead = new Promise<void>((resolve) => service.app.server.on('request', () => ++heads === 2 && resolve()));
    const busy = [await trickler(port, HALF_BODY), await trickler(port, HALF_BODY)];
    // Until both heads are read, the sockets could still count as idle and one would be cut for
    // the newcomer.
    await headsRead;
    expect(await ask(port, HEALTH)).toBeUndefined();
    expect(busy.every((t) => !t.socket.destroyed)).toBe(true);
  });

  it('a connection waits again once its answer is out, and is cut before those that began waiting after it', async () => {
    const { port } = await listening({ maxConnections: 2 });
    // This socket starts waiting when its answer is out, before the next one connects, so it is
    // first to go.
    const idle = await answered(port);
    const later = await trickler(port, HALF_HEAD);
    expect(JSON.parse((await ask(port, HEALTH))!)).toEqual({ success: true });
    await idle.closed;
    expect(later.socket.destroyed).toBe(false);
  });
});

describe('stopping', () => {
  it('a body trickling past the grace period is cut, and the stop completes', async () => {
    const { service, port } = await listening({});
    const slow = await trickler(port, HALF_BODY);
    // One space every 20 ms is about 15 bytes in 300 ms, so the body stays far short of its 100.
    const dripping = setInterval(() => slow.socket.write(' '), 20);
    try {
      await closeWithin(service.app, 300);
      await slow.closed;
      expect(service.app.server.listening).toBe(false);
    } finally {
      // Runs even when an expectation fails, or the timer would go on writing.
      clearInterval(dripping);
    }
  });
});
