// Starts the demo service: `tsx server/src/main.ts [--test-controls]`.
import type { FastifyInstance } from 'fastify';
import { loadConfig, type ServiceConfig } from './config';
import { buildService } from './app';
import { startupLines, startupProblem } from './startup_report';
import { stopOnSignals } from './shutdown';

let config: ServiceConfig | undefined;
let app: FastifyInstance;
try {
  config = loadConfig();
  ({ app } = await buildService({ config, logger: true }));
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  console.error(startupProblem(error, config));
  process.exit(1);
}
for (const line of startupLines(config)) console.log(line);

stopOnSignals(app, config.shutdownGraceMs);
