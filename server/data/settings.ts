import type { Db } from '../db/database';

const SALES_OPEN = 'sales_open';

/** Service-wide switches kept as JSON values under fixed keys. */
export class SettingsRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Sales are open until an administrator closes them. */
  salesOpen(): boolean {
    return this.read(SALES_OPEN) !== false;
  }

  setSalesOpen(open: boolean, byUserId: number): void {
    this.write(SALES_OPEN, open, byUserId);
  }

  private read(key: string): unknown {
    const row = this.db.prepare('SELECT value_json FROM service_settings WHERE key = ?').get(key) as
      { value_json: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.value_json) as unknown);
  }

  private write(key: string, value: unknown, byUserId: number): void {
    this.db
      .prepare(
        `INSERT INTO service_settings (key, value_json, updated_at, updated_by) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET value_json = excluded.value_json,
           updated_at = excluded.updated_at, updated_by = excluded.updated_by`,
      )
      .run(key, JSON.stringify(value), this.now().toISOString(), byUserId);
  }
}
