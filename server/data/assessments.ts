import type { Db } from '../db/database';

/**
 * The applicant's rating wherever the back office shows one: the latest completed bureau answer
 * for the user row aliased `u`. The copy a request stored when it was made is the rating it was
 * made under, not the applicant's current one, so it is never shown in its place.
 */
export const LATEST_RATING_SQL = `(SELECT a.rating FROM credit_assessments a
  WHERE a.user_id = u.id AND a.status = 'completed' AND a.rating IS NOT NULL
  ORDER BY a.id DESC LIMIT 1)`;

export interface AssessmentRow {
  id: number;
  user_id: number;
  status: 'pending' | 'completed' | 'failed';
  rating: string | null;
  score: number | null;
  report_json: string | null;
  failure_reason: string | null;
  requested_at: string;
  completed_at: string | null;
}

export type AssessmentResult =
  | { kind: 'completed'; rating: string; score: number; reportJson: string; completedAt: string }
  | { kind: 'failed'; reason: string; completedAt: string };

/** The applicant's credit-bureau inquiries, newest last. */
export class AssessmentRepository {
  constructor(private readonly db: Db) {}

  latest(userId: number): AssessmentRow | undefined {
    return this.db
      .prepare('SELECT * FROM credit_assessments WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId) as AssessmentRow | undefined;
  }

  latestCompleted(userId: number): AssessmentRow | undefined {
    return this.db
      .prepare(
        "SELECT * FROM credit_assessments WHERE user_id = ? AND status = 'completed' ORDER BY id DESC LIMIT 1",
      )
      .get(userId) as AssessmentRow | undefined;
  }

  /** Starts an inquiry unless one is already running; answers the running or the new row. */
  startIfIdle(userId: number, at: string): AssessmentRow {
    return this.db.transaction(() => {
      const running = this.db
        .prepare("SELECT * FROM credit_assessments WHERE user_id = ? AND status = 'pending' LIMIT 1")
        .get(userId) as AssessmentRow | undefined;
      if (running !== undefined) return running;
      const result = this.db
        .prepare("INSERT INTO credit_assessments (user_id, status, requested_at) VALUES (?, 'pending', ?)")
        .run(userId, at);
      return this.db
        .prepare('SELECT * FROM credit_assessments WHERE id = ?')
        .get(Number(result.lastInsertRowid)) as AssessmentRow;
    })();
  }

  /** Records the bureau's answer for a pending inquiry; a row already finished is left alone. */
  finish(id: number, result: AssessmentResult): void {
    if (result.kind === 'completed') {
      this.db
        .prepare(
          `UPDATE credit_assessments SET status = 'completed', rating = ?, score = ?, report_json = ?, completed_at = ?
            WHERE id = ? AND status = 'pending'`,
        )
        .run(result.rating, result.score, result.reportJson, result.completedAt, id);
    } else {
      this.db
        .prepare(
          `UPDATE credit_assessments SET status = 'failed', failure_reason = ?, completed_at = ?
            WHERE id = ? AND status = 'pending'`,
        )
        .run(result.reason, result.completedAt, id);
    }
  }
}
