import type { Db } from './database.ts';

/** A withdrawal account as stored; deleted accounts are never read back. */
export interface WithdrawAccount {
  id: number;
  accountType: number;
  name: string;
  idcard: string;
  account: string;
  mobile: string;
  status: number;
  isDefault: boolean;
}

/** What the promoter writes in the account editor. */
export interface AccountFields {
  accountType: number;
  name: string;
  idcard: string;
  account: string;
  mobile: string;
}

interface Row {
  id: number;
  account_type: number;
  name: string;
  idcard: string;
  account: string;
  mobile: string;
  status: number;
  is_default: number;
}

const accountOf = (r: Row): WithdrawAccount => ({
  id: r.id,
  accountType: r.account_type,
  name: r.name,
  idcard: r.idcard,
  account: r.account,
  mobile: r.mobile,
  status: r.status,
  isDefault: r.is_default === 1,
});

/** The promoter's live accounts, oldest first, or the default first when `defaultFirst`. */
export function accountsOf(db: Db, kolId: number, defaultFirst = false): WithdrawAccount[] {
  const rows = (
    defaultFirst
      ? db.prepare(
          'SELECT * FROM withdraw_account WHERE kol_id = ? AND deleted = 0 ORDER BY is_default DESC, id ASC',
        )
      : db.prepare('SELECT * FROM withdraw_account WHERE kol_id = ? AND deleted = 0 ORDER BY id')
  ).all(kolId) as Row[];
  return rows.map(accountOf);
}

export function countAccounts(db: Db, kolId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM withdraw_account WHERE kol_id = ? AND deleted = 0')
      .get(kolId) as { n: number }
  ).n;
}

/** A live account of the promoter's, or undefined (another's or deleted ones included). */
export function findAccount(db: Db, kolId: number, id: number): WithdrawAccount | undefined {
  const row = db
    .prepare('SELECT * FROM withdraw_account WHERE id = ? AND kol_id = ? AND deleted = 0')
    .get(id, kolId) as Row | undefined;
  return row ? accountOf(row) : undefined;
}

export function hasDefaultAccount(db: Db, kolId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM withdraw_account WHERE kol_id = ? AND deleted = 0 AND is_default = 1')
      .get(kolId) !== undefined
  );
}

export function insertAccount(
  db: Db,
  kolId: number,
  a: AccountFields & { isDefault: boolean; createTime: number },
): void {
  db.prepare(
    `INSERT INTO withdraw_account (kol_id, account_type, name, idcard, account, mobile, status, is_default, create_time)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(
    kolId,
    a.accountType,
    a.name,
    a.idcard,
    a.account,
    a.mobile,
    a.isDefault ? 1 : 0,
    a.createTime,
  );
}

export function updateAccountFields(db: Db, id: number, a: AccountFields): void {
  db.prepare(
    'UPDATE withdraw_account SET account_type = ?, name = ?, idcard = ?, account = ?, mobile = ? WHERE id = ?',
  ).run(a.accountType, a.name, a.idcard, a.account, a.mobile, id);
}

/** Marks the account deleted; it is kept for the records filed to it. */
export function markAccountDeleted(db: Db, id: number): void {
  db.prepare('UPDATE withdraw_account SET deleted = 1, is_default = 0 WHERE id = ?').run(id);
}

/** The promoter's oldest live account becomes the default. */
export function defaultToOldest(db: Db, kolId: number): void {
  db.prepare(
    `UPDATE withdraw_account SET is_default = 1 WHERE id = (
       SELECT id FROM withdraw_account WHERE kol_id = ? AND deleted = 0 ORDER BY id LIMIT 1)`,
  ).run(kolId);
}

/** The account becomes the promoter's only default. */
export function makeDefault(db: Db, kolId: number, id: number): void {
  db.prepare('UPDATE withdraw_account SET is_default = 0 WHERE kol_id = ?').run(kolId);
  db.prepare('UPDATE withdraw_account SET is_default = 1 WHERE id = ?').run(id);
}
