import type { Pool } from 'pg';

/** One row per received report; the id is the protocol number the viewer quotes to support. */
export const REPORT_TABLE_MIGRATION = `
CREATE TABLE IF NOT EXISTS client_log_reports (
  id text PRIMARY KEY,
  received_at timestamptz NOT NULL,
  username text,
  profile text,
  socket_address text,
  report jsonb NOT NULL
);
CREATE INDEX IF NOT EXISTS client_log_reports_received_at ON client_log_reports (received_at);
CREATE INDEX IF NOT EXISTS client_log_reports_username ON client_log_reports (username, received_at);
`;

// Replicas starting together would race on the catalogue; the first holds this lock while it creates the table.
const MIGRATION_LOCK = 7_301_946;
/** Ids are drawn at random within the second: a clash is drawn again rather than lost. */
const ID_ATTEMPTS = 5;

export interface ReportRow {
  receivedAt: number;
  username?: string;
  profile?: string;
  socketAddress?: string;
  /** The sanitised report, as JSON text. */
  reportJson: string;
}

export interface ReportTable {
  /** Creates the table and its indexes when missing; safe to run from every replica at once. */
  migrate(): Promise<void>;
  /** Stores the row under the first free id `newId` draws; resolves with the id as the table holds it. */
  insert(row: ReportRow, newId: () => string): Promise<string>;
  /** Keeps the newest `maxRows` reports and none older than the retention. */
  prune(now: number, maxRows: number, retentionMs: number): Promise<void>;
}

// PostgreSQL keeps no NUL in text, jsonb included; a report carrying one keeps the rest of it.
const NUL_ESCAPE = /(?<!\\)((?:\\\\)*)\\u0000/g;
export const withoutNul = (json: string) => json.replace(NUL_ESCAPE, '$1\\ufffd');
const withoutNulText = (text: string | undefined) => text?.replaceAll('\u0000', '\ufffd');

export function createReportTable(pool: Pool): ReportTable {
  let migrated: Promise<void> | undefined;
  const migrate = () =>
    (migrated ??= (async () => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
        await client.query(REPORT_TABLE_MIGRATION);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    })().catch((error: unknown) => {
      // The next report tries again: the database may only have been late.
      migrated = undefined;
      throw error;
    }));

  return {
    migrate,
    async insert(row, newId) {
      await migrate();
      for (let attempt = 0; attempt < ID_ATTEMPTS; attempt += 1) {
        const result = await pool.query<{ id: string }>(
          `INSERT INTO client_log_reports (id, received_at, username, profile, socket_address, report)
           VALUES ($1, $2, $3, $4, $5, $6::jsonb) ON CONFLICT (id) DO NOTHING RETURNING id`,
          [
            newId(),
            new Date(row.receivedAt),
            withoutNulText(row.username) ?? null,
            withoutNulText(row.profile) ?? null,
            row.socketAddress ?? null,
            withoutNul(row.reportJson),
          ],
        );
        if (result.rows.length === 1) return result.rows[0].id;
      }
      throw new Error('REPORT_ID_EXHAUSTED');
    },
    async prune(now, maxRows, retentionMs) {
      await migrate();
      await pool.query('DELETE FROM client_log_reports WHERE received_at < $1', [
        new Date(now - retentionMs),
      ]);
      await pool.query(
        `DELETE FROM client_log_reports WHERE id IN (
           SELECT id FROM client_log_reports ORDER BY received_at DESC, id DESC OFFSET $1)`,
        [maxRows],
      );
    },
  };
}
