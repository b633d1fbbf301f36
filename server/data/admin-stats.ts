import type { Db } from '../db/database';
import { AWAITING_DECISION } from '../domain/case-states';
import { LATEST_RATING_SQL } from './assessments';
import { expireOverdueRequests } from './credit-requests';

/** SQLite's form of an instant's Iran calendar day (UTC+3:30, no daylight saving). */
const IRAN_DAY = (column: string) => `date(${column}, '+210 minutes')`;

interface DayRow {
  day: string;
  requests_count: number;
  completed_count: number;
  allocated_amount: number;
}

/** The figures of the back office; their meaning is given in the README. */
export class AdminStatsRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  overview() {
    expireOverdueRequests(this.db, this.now);
    const counts = this.db
      .prepare('SELECT status, COUNT(*) AS n, SUM(amount) AS amount FROM credit_requests GROUP BY status')
      .all() as { status: string; n: number; amount: number }[];
    const statusCounts: Record<string, number> = {};
    let total = 0;
    let pendingAmount = 0;
    for (const row of counts) {
      statusCounts[row.status] = row.n;
      total += row.n;
      if ((AWAITING_DECISION as readonly string[]).includes(row.status)) pendingAmount += row.amount;
    }
    const completed = statusCounts.completed ?? 0;
    const rejected = statusCounts.rejected ?? 0;
    const allocated = this.db
      .prepare("SELECT COALESCE(SUM(amount), 0) AS s FROM credit_requests WHERE status = 'completed'")
      .get() as { s: number };
    const users = this.db
      .prepare(`SELECT COUNT(*) AS total, COUNT(national_id) AS with_identity FROM users WHERE is_admin = 0`)
      .get() as { total: number; with_identity: number };
    const ratings = this.db
      .prepare(
        `SELECT rating, COUNT(*) AS n FROM (
           SELECT ${LATEST_RATING_SQL} AS rating
             FROM users u WHERE u.is_admin = 0)
          WHERE rating IS NOT NULL GROUP BY rating ORDER BY rating`,
      )
      .all() as { rating: string; n: number }[];
    const distribution: Record<string, number> = {};
    let rated = 0;
    for (const row of ratings) {
      distribution[row.rating] = row.n;
      rated += row.n;
    }
    return {
      total_requests: total,
      status_counts: statusCounts,
      approval_rate: completed + rejected === 0 ? null : completed / (completed + rejected),
      total_allocated_amount: allocated.s,
      users_total: users.total,
      users_with_identity: users.with_identity,
      users_with_rating: rated,
      rating_distribution: distribution,
      pending_amount: pendingAmount,
      monthly_trend: [],
    };
  }

  /** Figures per Iran day from `from` to `to` (both "YYYY-MM-DD", inclusive); days without any are left out. */
  daily(from: string, to: string) {
    expireOverdueRequests(this.db, this.now);
    const rows = this.db
      .prepare(
        `SELECT day, SUM(requests_count) AS requests_count, SUM(completed_count) AS completed_count,
                SUM(allocated_amount) AS allocated_amount
           FROM (
             SELECT ${IRAN_DAY('created_at')} AS day, 1 AS requests_count, 0 AS completed_count, 0 AS allocated_amount
               FROM credit_requests
              WHERE created_at >= @lo AND created_at < @hi
             UNION ALL
             SELECT ${IRAN_DAY('e.created_at')}, 0, 1, r.amount
               FROM credit_request_events e JOIN credit_requests r ON r.id = e.credit_request_id
              WHERE e.status = 'completed' AND e.created_at >= @lo AND e.created_at < @hi
           )
          GROUP BY day ORDER BY day`,
      )
      .all(bounds(from, to)) as DayRow[];
    const first = this.db
      .prepare(`SELECT ${IRAN_DAY('MIN(created_at)')} AS d FROM credit_requests`)
      .get() as {
      d: string | null;
    };
    return {
      first_date: first.d,
      days: rows.map((row) => ({
        date: row.day,
        requests_count: row.requests_count,
        completed_count: row.completed_count,
        allocated_amount: row.allocated_amount,
      })),
    };
  }
}

/** The UTC instants between which the Iran days from `from` to `to` lie, as stored text. */
function bounds(from: string, to: string): { lo: string; hi: string } {
  const offset = 210 * 60 * 1000;
  const lo = new Date(Date.parse(`${from}T00:00:00Z`) - offset);
  const hi = new Date(Date.parse(`${to}T00:00:00Z`) + 24 * 3600 * 1000 - offset);
  return { lo: lo.toISOString(), hi: hi.toISOString() };
}
