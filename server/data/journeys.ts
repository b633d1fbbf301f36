import type { Db } from '../db/database';

export interface JourneyCopy {
  stateJson: string;
  updatedAt: string;
}

/** One journey copy per user, kept as the JSON text the client sent. */
export class JourneyRepository {
  constructor(private readonly db: Db) {}

  get(userId: number): JourneyCopy | undefined {
    const row = this.db
      .prepare('SELECT state_json, updated_at FROM journey_copies WHERE user_id = ?')
      .get(userId) as { state_json: string; updated_at: string } | undefined;
    return row === undefined ? undefined : { stateJson: row.state_json, updatedAt: row.updated_at };
  }

  put(userId: number, stateJson: string, updatedAt: string): void {
    this.db
      .prepare(
        `INSERT INTO journey_copies (user_id, state_json, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET state_json = excluded.state_json, updated_at = excluded.updated_at`,
      )
      .run(userId, stateJson, updatedAt);
  }
}
