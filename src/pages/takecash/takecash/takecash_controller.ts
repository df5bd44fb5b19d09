import { action, makeObservable, observable, observableRef } from 'mobx';
import { TakeCashNetApi } from '../../../api/take_cash_api';
import { BaseController } from '../../../base/base_controller';
import { convertTwoDecimalStr } from '../../../common/ext/double_ext';
import { dataThen, settled } from '../../../common/ext/future_ext';
import { Nav } from '../../../common/nav/navigator';
import { Overlay } from '../../../common/overlay/overlay';
import {
  heldAssets,
  type TakeCashAssetsDetailModel,
  zeroAssets,
} from '../../../model/takecash_assets_detail_model';
import type { TakeCashListModel } from '../../../model/takecash_list_model';
import { Routes } from '../../../router/route_names';
import { AccountPopStore, type AccountSheetApi } from '../subcomments/account_pop_store';
import { WalletEvents } from '../subcomments/wallet_events';

export type TakeCashApi = Pick<TakeCashNetApi, 'getCashAssetsDetailReq' | 'makeTakeCashReq'> &
  AccountSheetApi;

export const TakeCashTexts = {
  noBalance: '当前无可提现金额',
  noAccount: '请选择到账方式',
  noAmount: '请输入提现金额',
  zeroAmount: '当前输入可提现金额为0',
  overBalance: '已超过可提现余额',
  filed: '申请提现成功',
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
  /** From the moment a withdrawal is sent until it fails: the one request of this screen. */
  private filing = false;

  /** `initialAmount`: the route's argument, filled in once the balances have arrived. */
  constructor(
    readonly initialAmount: number,
    private readonly api: TakeCashApi = new TakeCashNetApi(),
    private readonly close: () => void = () => Nav.back(),
  ) {
    super();
    makeObservable<TakeCashController, 'showAssets'>(this, {
      assetsModel: observableRef,
      amountText: observable,
      noteText: observable,
      setAmountText: action,
      setNoteText: action,
      updateDefaultAccountModel: action,
      showAssets: action,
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

  /** The state of one opening of the account sheet; `close` closes it when still open. */
  accountSheet(close: () => void): AccountPopStore {
    return new AccountPopStore(
      this.api,
      (account) => this.updateDefaultAccountModel(account),
      close,
    );
  }

  /** "提现": the checks in order, the first failing one says why; then the request. */
  didClickTakeCashBtnEvent(): void {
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
      return;
    }
    void this.takeCash(amount, account!.accountid, this.noteText);
  }

  /** A tap while a withdrawal is on its way files nothing more. */
  async takeCash(amount: number, accountid: number, note: string): Promise<void> {
    if (this.filing) return;
    this.filing = true;
    let filed = false;
    try {
      await settled(
        dataThen(
          this.whenOpen(this.api.makeTakeCashReq(amount, accountid, note)),
          () => {
            filed = true;
            this.didCashNetSuccess();
          },
          { toast: true, onError: () => {} },
        ),
      );
    } finally {
      // After success the screen is closing: it stays closed to further taps.
      if (!filed) this.filing = false;
    }
  }

  didCashNetSuccess(): void {
    Overlay.toast(TakeCashTexts.filed);
    WalletEvents.withdrawalFiled();
    this.close();
  }

  private showAssets(reply: TakeCashAssetsDetailModel): void {
    this.assetsModel = heldAssets(reply);
  }
}
