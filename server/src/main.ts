// Starts the demo service: `tsx server/src/main.ts [--test-controls]`.
import { loadConfig, originOf } from './config';
import { buildService } from './app';
import { DEMO_PHONE } from './db/seed';
import { stopOnSignals } from './shutdown';

const config = loadConfig();
const { app } = await buildService({ config, logger: true });
await app.listen({ host: config.host, port: config.port });

console.log(`Lumora Bus demo service: ${originOf(config.host, config.port)}/`);
console.log(`  demo account: ${DEMO_PHONE} / ${config.demoPassword}`);
console.log(
  `  data: ${config.dataDir}, clock speed ×${config.simSpeed}, ${config.testControls ? 'test controls ON' : "clock on the demo day's bus times"}`,
);
if (!config.publicUrl && (config.host === '0.0.0.0' || config.host === '::')) {
  console.log('  photo addresses name the listen address: set PUBLIC_URL to the address phones reach');
}

stopOnSignals(app, config.shutdownGraceMs);
