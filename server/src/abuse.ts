import type { DB } from './db_type.js';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

export type AbuseKind = 'sms-phone' | 'sms-address' | 'sms-address-phone' | 'feedback-address';

/** Counts of recent actions per phone or address, over rolling windows. */
export class AbuseLog {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** How often `subject` did `kind` within the last `windowMs`. */
  count(kind: AbuseKind, subject: string, windowMs: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM abuse_events WHERE kind = ? AND subject = ? AND at > ?')
      .get(kind, subject, this.now() - windowMs) as { n: number };
    return row.n;
  }

  record(kind: AbuseKind, subject: string): void {
    const t = this.now();
    // Nothing is counted over more than a day.
    this.db.prepare('DELETE FROM abuse_events WHERE at <= ?').run(t - DAY_MS);
    this.db.prepare('INSERT INTO abuse_events (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, t);
  }
}
