import type { Db } from '../db/database.ts';
import type { WrongCodes } from '../http/limits.ts';
import { promoterForLogin } from './promoters.ts';
import { createSession } from './sessions.ts';
import { consumeCode } from './sms.ts';

export interface Login {
  mobile: string;
  code: string;
  demoCode: string | null;
}

/** Any number does: nothing of the warm-up is kept. */
const WARM_UP_MOBILE = '19990000000';

/** Enough to share a commit, few enough that other requests are not held up behind a burst. */
const BATCH = 20;

interface Waiting {
  login: Login;
  now: number;
  resolve(token: string): void;
  reject(error: unknown): void;
}

/**
 * Sign-ins that arrive together commit together. A first sign-in writes the promoter's whole
 * demo world; committing each one on its own made a burst of them queue behind the disk.
 * Each sign-in still succeeds or fails alone (a savepoint of its own), and a token is handed
 * out only once the batch is committed.
 */
export class SignIns {
  private waiting: Waiting[] = [];

  constructor(
    private readonly db: Db,
    private readonly wrongCodes?: WrongCodes,
  ) {}

  /**
   * Makes one demo world and throws it away, so the statements are compiled and the code is
   * warm before the first real sign-in rather than during a burst of them.
   */
  warmUp(now: number): void {
    const discard = new Error('warm-up');
    try {
      this.db.transaction(() => {
        promoterForLogin(this.db, WARM_UP_MOBILE, now);
        throw discard;
      })();
    } catch (error) {
      if (error !== discard) throw error;
    }
  }

  signIn(login: Login, now: number): Promise<string> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ login, now, resolve, reject });
      if (this.waiting.length === 1) setImmediate(() => this.commit());
    });
  }

  private commit(): void {
    const batch = this.waiting.splice(0, BATCH);
    if (this.waiting.length > 0) setImmediate(() => this.commit());
    const outcomes: Array<{ token: string } | { error: unknown }> = [];
    try {
      this.db.transaction(() => {
        for (const { login, now } of batch) {
          try {
            outcomes.push({ token: this.one(login, now) });
          } catch (error) {
            outcomes.push({ error });
          }
        }
      })();
    } catch (error) {
      for (const w of batch) w.reject(error);
      return;
    }
    batch.forEach((w, i) => {
      const outcome = outcomes[i];
      if ('token' in outcome) w.resolve(outcome.token);
      else w.reject(outcome.error);
    });
  }

  private one(login: Login, now: number): string {
    // Before the savepoint: a wrong code counts as a try even though this sign-in fails.
    consumeCode(this.db, login.mobile, login.code, now, login.demoCode, this.wrongCodes);
    return this.db.transaction(() =>
      createSession(this.db, promoterForLogin(this.db, login.mobile, now), now),
    )();
  }
}
