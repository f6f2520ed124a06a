// What the service prints when it starts, and the one line it prints when it cannot.
import { DEFAULT_DEMO_PASSWORD, originOf, type ServiceConfig } from './config';
import { DEMO_PHONE } from './db/seed';

export function startupLines(config: ServiceConfig): string[] {
  // An operator's own password stays out of the log; the published one helps the demo along.
  const password = config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : '(the DEMO_PASSWORD set)';
  const lines = [
    `Lumora Bus demo service: ${originOf(config.host, config.port)}/`,
    `  demo account: ${DEMO_PHONE} / ${password}`,
    `  data: ${config.dataDir}, clock speed ×${config.simSpeed}, ${config.testControls ? 'test controls ON' : "clock on the demo day's bus times"}`,
  ];
  if (!config.publicUrl && (config.host === '0.0.0.0' || config.host === '::')) {
    lines.push('  photo addresses name the listen address: set PUBLIC_URL to the address phones reach');
  }
  return lines;
}

/** Codes of a data folder the service may not write in. */
const UNWRITABLE = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST', 'SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_PERM']);

/** One line saying why the start failed, for an operator: no stack. */
export function startupProblem(error: unknown, config: ServiceConfig | undefined): string {
  const { code, message } = error instanceof Error ? (error as Error & { code?: string }) : { code: undefined, message: String(error) };
  const reason = code ? `${message} (${code})` : message;
  if (config && code && (UNWRITABLE.has(code) || code.startsWith('SQLITE_IOERR'))) {
    return `Lumora Bus demo service cannot start: the data folder ${config.dataDir} cannot be written (${code}); set DATA_DIR to a folder the service may write.`;
  }
  if (config && code === 'EADDRINUSE') {
    return `Lumora Bus demo service cannot start: ${originOf(config.host, config.port)} is in use; set PORT to a free port.`;
  }
  return `Lumora Bus demo service cannot start: ${reason.replace(/\s*\n\s*/g, ' ')}`;
}
