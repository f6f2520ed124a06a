// At most `max` connections at a time, well below the process's descriptor limit, so that a wave
// of connections cannot leave the database and the photo files without descriptors. A connection
// that has not sent a whole request head yet, or idles between requests, is the cheapest to lose:
// when a new one arrives at the cap, the one of those that has waited longest is closed to make
// room, and only when every connection is in the middle of a request is the new one refused. So a
// wave of trickling sockets takes turns at being cut, while a client that sends its request at
// once (a health check, a sign-in) gets its answer.
import { ServerResponse, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCap {
  /** The server's response class (Node's `ServerResponse` option): it tells the cap when a connection waits again. */
  ServerResponse: typeof ServerResponse;
  /** Starts counting the server's connections. */
  watch(server: Server): void;
}

export function connectionCap(max: number): ConnectionCap {
  const open = new Set<Socket>();
  // In the order they began waiting: a Set iterates in insertion order.
  const waiting = new Set<Socket>();
  const drop = (socket: Socket) => {
    open.delete(socket);
    waiting.delete(socket);
  };
  // Node lets a response go of its socket when the response has finished, in the first of its
  // 'finish' listeners: from then on the connection waits again. Told there, rather than by a
  // listener of its own on every response.
  class CappedResponse<Request extends IncomingMessage = IncomingMessage> extends ServerResponse<Request> {
    override detachSocket(socket: Socket): void {
      super.detachSocket(socket);
      if (open.has(socket)) waiting.add(socket);
    }
  }
  return {
    ServerResponse: CappedResponse,
    watch(server) {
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
      server.on('request', (request: IncomingMessage) => waiting.delete(request.socket));
    },
  };
}
