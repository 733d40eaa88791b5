/**
 * Lets TypeScript callers find, install and start PostgreSQL with checked types.
 */
export function postgresBinDir(): string | null;
export function ensurePostgres(): boolean;
export function startPostgres(): Promise<{ url: string; dir: string; stop(): Promise<void> }>;
