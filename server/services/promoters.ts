import type { Db } from '../db/database.ts';
import { insertPromoter, promoterByMobile, purgePromoter, setDeletionAt } from '../db/promoters.ts';
import { seedPromoter } from '../db/seed/promoter.ts';
import { endAllSessions } from './sessions.ts';

/** The settings dialog promises the deletion within 30 days. */
export const DELETION_GRACE_SECONDS = 30 * 86400;

/**
 * The promoter of a number, created with demo data on first login. Logging in during the
 * deletion grace period keeps the account; after it the old account is gone for good.
 */
export function promoterForLogin(db: Db, mobile: string, now: number): number {
  return db.transaction(() => {
    const row = promoterByMobile(db, mobile);
    if (row && row.deletionAt !== null && row.deletionAt <= now) purgePromoter(db, row.id);
    else if (row) {
      if (row.deletionAt !== null) setDeletionAt(db, row.id, null);
      return row.id;
    }
    const kolId = insertPromoter(db, {
      mobile,
      kolName: `推客${mobile.slice(-4)}`,
      createTime: now,
    });
    seedPromoter(db, kolId, mobile, now);
    return kolId;
  })();
}

export function scheduleDeletion(db: Db, kolId: number, now: number): void {
  db.transaction(() => {
    setDeletionAt(db, kolId, now + DELETION_GRACE_SECONDS);
    endAllSessions(db, kolId);
  })();
}
