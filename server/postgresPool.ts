import pg from 'pg';

export const PG_CONNECT_TIMEOUT_MS = 3_000;
const PG_POOL_SIZE = 10;
const PG_IDLE_MS = 30_000;
/** One insert is small; a statement that takes longer than this is a database in trouble. */
const PG_STATEMENT_TIMEOUT_MS = 10_000;

export function createPostgresPool(
  url: string,
  warn: (line: string) => void = (line) => console.warn(line),
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: PG_POOL_SIZE,
    idleTimeoutMillis: PG_IDLE_MS,
    connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
    statement_timeout: PG_STATEMENT_TIMEOUT_MS,
  });
  // An idle connection the database drops must not end the process.
  pool.on('error', (error) => warn(`[postgres] ${error.message}`));
  return pool;
}

/** Whether PostgreSQL answers a query within `ms`. */
export async function postgresAnswers(pool: pg.Pool, ms = 1_000): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([
      pool.query('SELECT 1').then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
