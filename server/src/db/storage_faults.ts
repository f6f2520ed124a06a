// Writes that fail because the disk cannot take them (full, over quota, failing), as opposed to
// a fault of the service: what a full disk throws from SQLite and from file writes.
const STORAGE_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (STORAGE_CODES.has(code) || code.startsWith('SQLITE_IOERR'));
}
