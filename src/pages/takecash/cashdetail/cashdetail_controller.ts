/*
 * Holds one withdrawal record and works out from its status code the state the detail page draws.
 * A button tap enters through didClickBtnEvent, which passes the request to makeUpdateDetailState
 * and acts in the callback only when the answer is ok. A successful cancel writes the new status
 * into the record, derives recordState from it again and then announces the change through
 * WalletEvents; a re-apply hands the record's amount to openTakeCash.
 */
import { action, makeObservable, observable } from 'mobx';
import { TakeCashNetApi } from '../../../api/take_cash_api';
import { BaseController } from '../../../base/base_controller';
import { dataThen, settled } from '../../../common/ext/future_ext';
import { Overlay } from '../../../common/overlay/overlay';
import type { TakeCashRecordsModel } from '../../../model/takecash_records_model';
import { TakeCashState } from '../../../model/take_cash_types';
import { Routes } from '../../../router/route_names';
import { WalletEvents } from '../subcomments/wallet_events';

export type CashDetailApi = Pick<TakeCashNetApi, 'modifyTakeCashStatusReq'>;

/** The detail's two actions. */
export type CashDetailApplyState = 'cancel' | 'reapply';

export const cancelledText = '已成功取消申请';

/** "/cashdetail": one record, its review result, cancel and re-apply. */
export class CashDetailController extends BaseController {
  recordState: TakeCashState = TakeCashState.wait;
  private cancelling = false;

  /** `record`: the list row's own object, so the row sees the changes made here. */
  constructor(
    readonly record: TakeCashRecordsModel,
    private readonly api: CashDetailApi = new TakeCashNetApi(),
    private readonly openTakeCash: (amount: number) => void = () => {},
  ) {
    super();
    makeObservable<CashDetailController, 'markCancelled'>(this, {
      recordState: observable,
      refreshResult: action,
      markCancelled: action,
    });
    // Runs after makeObservable, so the first state is set through the action. With withdrawStatus
    // 2 the state starts as success; with 7 it stays at the field's initial wait.
    this.refreshResult(record);
  }

  initData(): void {
    this.eventName = Routes.cashDetail;
  }

  /** Codes outside 0..3 leave the state as it is. */
  refreshResult(record: TakeCashRecordsModel): void {
    const code = record.withdrawStatus;
    if (code === 0) this.recordState = TakeCashState.fail;
    else if (code === 1) this.recordState = TakeCashState.wait;
    else if (code === 2) this.recordState = TakeCashState.success;
    else if (code === 3) this.recordState = TakeCashState.cancel;
  }

  /** `done(ok)` once the server has answered; re-apply answers at once. */
  async makeUpdateDetailState(
    id: number,
    action: CashDetailApplyState,
    done: (ok: boolean, msg: string) => void,
  ): Promise<void> {
    if (action === 'reapply') {
      done(true, '');
      return;
    }
    await settled(
      dataThen(
        this.whenOpen(this.api.modifyTakeCashStatusReq(id, TakeCashState.cancel)),
        (result) => done(result.isSuccess, result.msg),
        { toast: true, onError: () => {} },
      ),
    );
  }

  /** The bottom button. A cancel already on its way takes no second tap. */
  async didClickBtnEvent(action: CashDetailApplyState): Promise<void> {
    if (action === 'cancel') {
      if (this.cancelling) return;
      // Set before the first await, so a second tap in the same moment already finds it true; the
      // finally below clears it after a failure as well, which lets the user try again.
      this.cancelling = true;
    }
    const { id, withdrawAmount } = this.record;
    try {
      await this.makeUpdateDetailState(id, action, (ok) => {
        if (!ok) return;
        if (action === 'reapply') {
          this.openTakeCash(withdrawAmount);
          return;
        }
        Overlay.toast(cancelledText);
        this.markCancelled();
        WalletEvents.withdrawalCancelled();
      });
    } finally {
      this.cancelling = false;
    }
  }

  private markCancelled(): void {
    // refreshResult reads the code from the record, so the record has to be written first; in the
    // other order recordState would keep its old value.
    this.record.withdrawStatus = TakeCashState.cancel;
    this.refreshResult(this.record);
  }
}
