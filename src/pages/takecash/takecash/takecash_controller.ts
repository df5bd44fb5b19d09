import { action, makeObservable, observable, observableRef } from 'mobx';
import { TakeCashNetApi } from '../../../api/take_cash_api';
import { WithdrawalFiling, type WithdrawalForm } from '../../../api/withdrawal_filing';
import { BaseController } from '../../../base/base_controller';
import { convertTwoDecimalStr } from '../../../common/ext/double_ext';
import { data, errorToastText, settled } from '../../../common/ext/future_ext';
import { isOutcomeUnknown } from '../../../common/http/outcome';
import { Nav } from '../../../common/nav/navigator';
import { Overlay } from '../../../common/overlay/overlay';
import { maskedAccount } from '../../../common/util/account_mask';
import { bankCardWord } from '../../../model/take_cash_types';
import {
  heldAssets,
  type TakeCashAssetsDetailModel,
  zeroAssets,
} from '../../../model/takecash_assets_detail_model';
import type { TakeCashListModel } from '../../../model/takecash_list_model';
import { Routes } from '../../../router/route_names';
import type { AccountSheetApi } from '../subcomments/account_pop_store';
import { WalletEvents } from '../subcomments/wallet_events';
import { takeCashOpeners, type TakeCashOpeners } from './takecash_openers';

export type TakeCashApi = Pick<
  TakeCashNetApi,
  'getCashAssetsDetailReq' | 'makeTakeCashReq' | 'getCashRecordsListReq'
> &
  AccountSheetApi;

export const TakeCashTexts = {
  noBalance: '当前无可提现金额',
  noAccount: '请选择到账方式',
  noAmount: '请输入提现金额',
  zeroAmount: '当前输入可提现金额为0',
  overBalance: '已超过可提现余额',
  filed: '申请提现成功',
  checking: '提现结果确认中…',
  notFound: '未查到本次提现申请，可再次提交',
  unconfirmed: '暂时无法确认提现结果，请稍后再次提交',
} as const;

/** The amount field's text as a number; the filter lets only plain decimals in. */
function amountOf(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** "/takecash": files one withdrawal of an amount to the receiving account. */
export class TakeCashController extends BaseController {
  assetsModel: TakeCashAssetsDetailModel = zeroAssets();
  amountText = '';
  noteText = '';
  /** What the screen says about a filing whose outcome was unknown; empty otherwise. */
  filingNotice = '';
  /** From "提现" until the filing is answered or given up: the one filing of this screen. */
  private busy = false;
  private sheetOpen = false;

  /** `initialAmount`: the route's argument, filled in once the balances have arrived. */
  constructor(
    readonly initialAmount: number,
    private readonly api: TakeCashApi = new TakeCashNetApi(),
    private readonly close: () => void = () => Nav.back(),
    private readonly openers: TakeCashOpeners = takeCashOpeners,
    private readonly filing: WithdrawalFiling = new WithdrawalFiling(api),
  ) {
    super();
    makeObservable<TakeCashController, 'showAssets' | 'setNotice'>(this, {
      assetsModel: observableRef,
      amountText: observable,
      noteText: observable,
      filingNotice: observable,
      setAmountText: action,
      setNoteText: action,
      updateDefaultAccountModel: action,
      showAssets: action,
      setNotice: action,
    });
  }

  initData(): void {
    this.eventName = Routes.takeCash;
    void this.getWalletAssetsData();
  }

  /** Silent, like the wallet's: asked directly, so an expired login does not leave the screen. */
  async getWalletAssetsData(): Promise<void> {
    await settled(
      this.whenOpen(this.api.getCashAssetsDetailReq()).then((result) => {
        if (!result.data) return;
        this.showAssets(result.data);
        this.initTextFiledController(this.initialAmount);
      }),
    );
  }

  initTextFiledController(x: number): void {
    if (!(x > 0)) return;
    this.setAmountText(convertTwoDecimalStr(Math.min(x, this.assetsModel.unwithdrawAmount)));
  }

  /** Every change of the amount, typed or set: above the held balance it becomes the balance. */
  setAmountText(text: string): void {
    const balance = this.assetsModel.unwithdrawAmount;
    this.amountText =
      text !== '' && amountOf(text) > balance ? convertTwoDecimalStr(balance) : text;
  }

  setNoteText(text: string): void {
    this.noteText = text;
  }

  /** "全部". */
  fillWholeBalance(): void {
    this.setAmountText(convertTwoDecimalStr(this.assetsModel.unwithdrawAmount));
  }

  /** The sheet's choice, already the default on the server, shows in the receiving row. */
  updateDefaultAccountModel(account: TakeCashListModel): void {
    this.assetsModel = { ...this.assetsModel, withdrawDefaultAccount: account };
  }

  /** The receiving row: the account sheet, once at a time; its choice shows in the row. */
  async chooseAccount(): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      const chosen = await this.whenOpen(this.openers.pickAccount(this.api));
      if (chosen) this.updateDefaultAccountModel(chosen);
    } finally {
      this.sheetOpen = false;
    }
  }

  /** "提现": the checks in order, the first failing one says why; then the confirmation. */
  didClickTakeCashBtnEvent(): Promise<void> {
    const assets = this.assetsModel;
    const account = assets.withdrawDefaultAccount;
    const amount = amountOf(this.amountText);
    let refusal: string | null = null;
    if (!(assets.unwithdrawAmount > 0)) refusal = TakeCashTexts.noBalance;
    else if (!account || account.accountid <= 0) refusal = TakeCashTexts.noAccount;
    else if (this.amountText === '') refusal = TakeCashTexts.noAmount;
    else if (!(amount > 0)) refusal = TakeCashTexts.zeroAmount;
    else if (amount > assets.unwithdrawAmount) refusal = TakeCashTexts.overBalance;
    if (refusal !== null) {
      Overlay.toast(refusal);
      return Promise.resolve();
    }
    return this.confirmAndFile(account!, {
      amount,
      accountid: account!.accountid,
      remark: this.noteText,
    });
  }

  /** Only the confirmation sheet's "确认提现" files; taps meanwhile do nothing. */
  private async confirmAndFile(account: TakeCashListModel, form: WithdrawalForm): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let done = false;
    try {
      void this.filing.notePending();
      const confirmed = await this.whenOpen(
        this.openers.confirmWithdrawal({
          amount: convertTwoDecimalStr(form.amount),
          kind: bankCardWord(account.accountType),
          account: maskedAccount(account.accountType, account.accountInfo?.account ?? ''),
        }),
      );
      if (confirmed) done = await this.takeCash(form);
    } finally {
      // After success the screen is closing: it stays closed to further taps.
      if (!done) this.busy = false;
    }
  }

  /**
   * Files the form with its key. A refusal is shown; an unknown outcome (a time-out, a lost
   * connection, a 5xx) is looked up in the pending records before anything is sent again.
   * Answers whether the withdrawal is filed.
   */
  async takeCash(form: WithdrawalForm): Promise<boolean> {
    let unknown = false;
    this.setNotice('');
    try {
      await data(this.whenOpen(this.filing.file(form)), {
        onError: (error) => {
          unknown = isOutcomeUnknown(error);
          if (!unknown) Overlay.toast(errorToastText(error));
        },
      });
    } catch {
      if (!unknown) {
        this.filing.answered();
        return false;
      }
      return this.confirmOutcome(form);
    }
    this.filing.answered();
    this.didCashNetSuccess();
    return true;
  }

  private async confirmOutcome(form: WithdrawalForm): Promise<boolean> {
    this.setNotice(TakeCashTexts.checking);
    Overlay.showLoading(TakeCashTexts.checking);
    let filed: boolean | null;
    try {
      filed = await this.whenOpen(this.filing.wasFiled(form));
    } catch {
      filed = null;
    } finally {
      Overlay.dismiss();
    }
    if (filed) {
      this.filing.answered();
      this.setNotice('');
      this.didCashNetSuccess();
      return true;
    }
    // The key stays: filing the same form again cannot file it twice where it is honoured.
    this.setNotice(filed === false ? TakeCashTexts.notFound : TakeCashTexts.unconfirmed);
    return false;
  }

  didCashNetSuccess(): void {
    Overlay.toast(TakeCashTexts.filed);
    WalletEvents.withdrawalFiled();
    this.close();
  }

  private setNotice(text: string): void {
    this.filingNotice = text;
  }

  private showAssets(reply: TakeCashAssetsDetailModel): void {
    this.assetsModel = heldAssets(reply);
  }
}
