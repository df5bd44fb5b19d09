import type { Result } from '../model/result';
import type { TakeCashRecordsModel } from '../model/takecash_records_model';
import type { TakeCashNetApi } from './take_cash_api';

/** What one withdrawal files: the form's content. */
export interface WithdrawalForm {
  amount: number;
  accountid: number;
  remark: string;
}

export type FilingApi = Pick<TakeCashNetApi, 'makeTakeCashReq' | 'getCashRecordsListReq'>;

/** A pending record filed this long before the check still counts as the one we sent. */
const recentSeconds = 10 * 60;
const pendingStatus = 1;

const fen = (yuan: number) => Math.round(yuan * 100);
const contentOf = (form: WithdrawalForm) =>
  JSON.stringify([fen(form.amount), form.accountid, form.remark]);

/** 32 random hex digits; crypto.getRandomValues works outside secure contexts too. */
export function newFilingKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Files withdrawals so that none is filed twice: every filing carries a key made for its form's
 * content, kept while the same content is sent again after an unknown outcome and made anew when
 * the content changes or an answer came. When the outcome is unknown, `wasFiled` looks for the
 * pending record it would have made, for a platform that does not honour the key.
 */
export class WithdrawalFiling {
  private content: string | null = null;
  private key = '';
  private sentAt = 0;
  /** Pending records there were before this form was sent, when they could be read. */
  private before: Set<number> | null = null;

  constructor(
    private readonly api: FilingApi,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
    private readonly makeKey: () => string = newFilingKey,
  ) {}

  /** The key the next filing of `form` carries. */
  keyFor(form: WithdrawalForm): string {
    const content = contentOf(form);
    if (content !== this.content) {
      this.content = content;
      this.key = this.makeKey();
      this.sentAt = 0;
    }
    return this.key;
  }

  /**
   * Reads the pending records before a filing, so that a later check tells the new record from
   * older ones of the same amount. A failure leaves the check to the time of filing.
   */
  async notePending(): Promise<void> {
    try {
      const page = await this.api.getCashRecordsListReq(pendingStatus, 1);
      this.before = new Set((page.data?.list ?? []).map((record) => record.id));
    } catch {
      this.before = null;
    }
  }

  file(form: WithdrawalForm): Promise<Result> {
    const key = this.keyFor(form);
    if (this.sentAt === 0) this.sentAt = this.nowSeconds();
    return this.api.makeTakeCashReq(form.amount, form.accountid, form.remark, key);
  }

  /** An answer came: the next filing, even of the same form, is another withdrawal. */
  answered(): void {
    this.content = null;
    this.before = null;
  }

  /** After an unknown outcome: whether the platform holds the pending record of `form`. */
  async wasFiled(form: WithdrawalForm): Promise<boolean> {
    const page = await this.api.getCashRecordsListReq(pendingStatus, 1);
    const since = this.sentAt - recentSeconds;
    return (page.data?.list ?? []).some((record) => this.matches(record, form, since));
  }

  private matches(record: TakeCashRecordsModel, form: WithdrawalForm, since: number): boolean {
    if (record.withdrawAccountid !== form.accountid) return false;
    if (fen(record.withdrawAmount) !== fen(form.amount)) return false;
    return this.before ? !this.before.has(record.id) : record.createTime >= since;
  }
}
