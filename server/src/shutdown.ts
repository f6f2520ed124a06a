// Stopping the service: the listener closes and the calls under way may finish, for at most a
// grace period; then every connection still open is cut, so that one slow client cannot hold the
// stop up. Closing the app closes the database, which checkpoints the WAL file.
import type { FastifyInstance } from 'fastify';

export async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

/** SIGINT and SIGTERM stop the service gracefully; a second signal stops it at once. */
export function stopOnSignals(app: FastifyInstance, graceMs: number): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      stopping = true;
      // Should closing stall even with the connections cut, the process still ends.
      setTimeout(() => process.exit(1), graceMs + 1_000).unref();
      closeWithin(app, graceMs).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
