// Starts the demo service: `tsx server/src/main.ts [--test-controls]`.
import { loadConfig, originOf, type ServiceConfig } from './config';
import { buildService } from './app';
import { DEMO_PHONE } from './db/seed';

/** Ends the start with one line for the person who started it, not a stack. */
function refuseStart(message: string): never {
  console.error(`Lumora Bus demo service not started: ${message}`);
  process.exit(1);
}

let config: ServiceConfig;
try {
  config = loadConfig();
} catch (error) {
  refuseStart((error as Error).message);
}
const { app } = await buildService({ config, logger: true });
try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  await app.close();
  refuseStart(
    `${originOf(config.host, config.port)} is already in use (another service, or an earlier start still running); set PORT to another port.`,
  );
}

console.log(`Lumora Bus demo service: ${originOf(config.host, config.port)}/`);
console.log(`  demo account: ${DEMO_PHONE} / ${config.demoPassword}`);
console.log(
  `  data: ${config.dataDir}, clock speed ×${config.simSpeed}, ${config.testControls ? 'test controls ON' : "clock on the demo day's bus times"}`,
);
if (!config.publicUrl && (config.host === '0.0.0.0' || config.host === '::')) {
  console.log('  photo addresses name the listen address: set PUBLIC_URL to the address phones reach');
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // Closing the app closes the database, which checkpoints the WAL file.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
