// The tables the nodes share are created by whichever node starts first: each node runs the
// statements under one advisory lock, so two nodes never run them at once.
import type pg from "pg";

/** The advisory lock every node takes around creating the shared tables. */
export const SCHEMA_LOCK = 7227;

/** PostgreSQL's code for a deadlock it broke by failing one side. */
const DEADLOCK = "40P01";

/**
 * Runs the schema's statements (each "IF NOT EXISTS") under the lock. A node already at work may
 * write a table the statements lock, and PostgreSQL then fails one side of the deadlock: the
 * statements are tried again, a few times.
 */
export async function createSchema(pool: pg.Pool, schema: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [SCHEMA_LOCK]);
    try {
      for (let attempt = 1; ; attempt += 1) {
        try {
          await client.query(schema);
          return;
        } catch (error) {
          if ((error as { code?: string }).code !== DEADLOCK || attempt >= 5) throw error;
        }
      }
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [SCHEMA_LOCK]);
    }
  } finally {
    client.release();
  }
}
