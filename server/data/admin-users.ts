/*
 * Lists, shows and blocks applicants, with administrators excluded by a condition in each users
 * query. Reads join each user to their latest completed rating and pass through one mapper, so
 * list and single views share the same summary fields. The detailed view adds the address and the
 * credit requests, after overdue ones have been expired. Blocking is the one direct change to a
 * user row.
 */
import type { Db } from '../db/database';
import { LATEST_RATING_SQL } from './assessments';
import { expireOverdueRequests } from './credit-requests';

interface UserListRow {
  id: number;
  phone: string;
  first_name: string | null;
  last_name: string | null;
  national_id: string | null;
  postal_code: string | null;
  address: string | null;
  is_blocked: number;
  created_at: string;
  rating: string | null;
}

/** Most users one search answers with; the newest come first. */
export const USER_LIST_LIMIT = 500;

/**
 * Leaves out `postal_code` and `address`, which the queries also fetch; only the detailed view
 * adds them.
 */
function summaryBody(row: UserListRow) {
  return {
    id: row.id,
    phone: row.phone,
    first_name: row.first_name,
    last_name: row.last_name,
    national_id: row.national_id,
    credit_rating: row.rating,
    is_active: row.is_blocked === 0,
    created_at: row.created_at,
  };
}

/** LIKE's own wildcards in a search text match only themselves. */
function likePattern(text: string): string {
  // The backslash is escaped along with the wildcards, since it is the ESCAPE character in the
  // query. Searching `5%_a` gives `%5\%\_a%`, which finds that literal text anywhere in a value.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Applicants (never administrators) as the back office lists and changes them. */
export class AdminUserRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Newest first; the text matches the national ID, the mobile, or the full name. */
  list(search: string) {
    // Ends inside the WHERE clause so that a search can append its AND condition before the
    // ordering.
    const base = `SELECT u.id, u.phone, u.first_name, u.last_name, u.national_id, u.postal_code, u.address,
                         u.is_blocked, u.created_at, ${LATEST_RATING_SQL} AS rating
                    FROM users u WHERE u.is_admin = 0`;
    // The id settles ties between equal creation times, keeping the order and the cut at the limit
    // stable.
    const order = ` ORDER BY u.created_at DESC, u.id DESC LIMIT ${USER_LIST_LIMIT}`;
    // The OR group needs its parentheses: AND binds tighter, so without them a phone or name match
    // could bring in administrators. COALESCE keeps a missing first or last name from turning the
    // whole joined name into NULL.
    const rows =
      search === ''
        ? (this.db.prepare(base + order).all() as UserListRow[])
        : (this.db
            .prepare(
              `${base} AND (u.national_id LIKE @p ESCAPE '\\' OR u.phone LIKE @p ESCAPE '\\'
                 OR (COALESCE(u.first_name, '') || ' ' || COALESCE(u.last_name, '')) LIKE @p ESCAPE '\\')${order}`,
            )
            .all({ p: likePattern(search) }) as UserListRow[]);
    return rows.map(summaryBody);
  }

  private row(id: number): UserListRow | undefined {
    return this.db
      .prepare(
        `SELECT u.id, u.phone, u.first_name, u.last_name, u.national_id, u.postal_code, u.address,
                u.is_blocked, u.created_at, ${LATEST_RATING_SQL} AS rating
           FROM users u WHERE u.id = ? AND u.is_admin = 0`,
      )
      .get(id) as UserListRow | undefined;
  }

  summary(id: number) {
    const row = this.row(id);
    return row === undefined ? undefined : summaryBody(row);
  }

  /** The profile with every credit request, newest first. */
  detail(id: number) {
    // The lookup comes first, so an unknown or administrator id returns before any request is
    // expired.
    const row = this.row(id);
    if (row === undefined) return undefined;
    expireOverdueRequests(this.db, this.now);
    const requests = this.db
      .prepare(
        'SELECT id, amount, months, status, created_at FROM credit_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(id) as { id: number; amount: number; months: number; status: string; created_at: string }[];
    return {
      ...summaryBody(row),
      postal_code: row.postal_code,
      address: row.address,
      credit_requests: requests,
    };
  }

  /** Blocks or reactivates an applicant; false when there is no such applicant. */
  setBlocked(id: number, blocked: boolean): boolean {
    // Reactivating clears `blocked_at`; blocking someone already blocked overwrites it with the
    // new time.
    const at = this.now().toISOString();
    const result = this.db
      .prepare(
        'UPDATE users SET is_blocked = ?, blocked_at = ?, updated_at = ? WHERE id = ? AND is_admin = 0',
      )
      .run(blocked ? 1 : 0, blocked ? at : null, at, id);
    // SQLite counts matched rows even when the values stay the same, so repeating a block still
    // answers true.
    return result.changes === 1;
  }
}
