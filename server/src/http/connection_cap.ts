// At most `max` connections at a time, well below the process's descriptor limit, so that a wave
// of connections cannot leave the database and the photo files without descriptors. A connection
// that has not sent a whole request head yet, or idles between requests, is the cheapest to lose:
// when a new one arrives at the cap, the one of those that has waited longest is closed to make
// room, and only when every connection is in the middle of a request is the new one refused. So a
// wave of trickling sockets takes turns at being cut, while a client that sends its request at
// once (a health check, a sign-in) gets its answer.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export function capConnections(server: Server, max: number): void {
  const open = new Set<Socket>();
  // In the order they began waiting: a Set iterates in insertion order.
  const waiting = new Set<Socket>();
  const drop = (socket: Socket) => {
    open.delete(socket);
    waiting.delete(socket);
  };
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    waiting.add(socket);
    socket.once('close', () => drop(socket));
    if (open.size <= max) return;
    // The new socket is waiting too, so there is always one to close.
    const longest = waiting.values().next().value as Socket;
    drop(longest);
    longest.destroy();
  });
  // One listener shared by every answer rather than one made per request; the response is
  // dropped once finished, so it is never removed. By then the response has let go of its socket.
  function waitAgain(this: ServerResponse) {
    const { socket } = this.req;
    if (open.has(socket)) waiting.add(socket);
  }
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    waiting.delete(request.socket);
    response.on('finish', waitAgain);
  });
}
