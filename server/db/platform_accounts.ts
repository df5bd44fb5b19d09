import type { Db } from './database.ts';

/** A promoter's account on a video platform. */
export interface PlatformAccount {
  id: number;
  platformAccountid: string;
  platformAccountName: string;
  platformType: number;
  status: number;
}

export function platformAccountsOf(
  db: Db,
  kolId: number,
  platformType: number,
  limit: number,
  offset: number,
): { rows: PlatformAccount[]; total: number } {
  const where = 'kol_id = ? AND platform_type = ?';
  const total = (
    db
      .prepare(`SELECT COUNT(*) AS n FROM platform_account WHERE ${where}`)
      .get(kolId, platformType) as { n: number }
  ).n;
  const rows = db
    .prepare(`SELECT * FROM platform_account WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
    .all(kolId, platformType, limit, offset) as Array<{
    id: number;
    platform_accountid: string;
    platform_account_name: string;
    platform_type: number;
    status: number;
  }>;
  return {
    rows: rows.map((a) => ({
      id: a.id,
      platformAccountid: a.platform_accountid,
      platformAccountName: a.platform_account_name,
      platformType: a.platform_type,
      status: a.status,
    })),
    total,
  };
}

/** The number each of the promoter's accounts has on its platform, by account id. */
export function platformAccountNumbers(db: Db, kolId: number): Map<number, string> {
  const rows = db
    .prepare('SELECT id, platform_accountid FROM platform_account WHERE kol_id = ?')
    .all(kolId) as Array<{ id: number; platform_accountid: string }>;
  return new Map(rows.map((a) => [a.id, a.platform_accountid]));
}
