import { action, makeObservable, observable } from 'mobx';
import { TakeCashNetApi } from '../../../api/take_cash_api';
import { BaseController } from '../../../base/base_controller';
import { dataThen, settled } from '../../../common/ext/future_ext';
import { Overlay } from '../../../common/overlay/overlay';
import { StringUtil } from '../../../common/util/string_util';
import { TakeCashAccountModel } from '../../../model/takecash_account_model';
import { TakeCashListModel } from '../../../model/takecash_list_model';
import { Routes } from '../../../router/route_names';
import { WalletEvents } from '../subcomments/wallet_events';

export type AddBankApi = Pick<TakeCashNetApi, 'addNewCashAccountReq' | 'modifyCashAccount'>;

export const AddBankTexts = {
  name: '请输入您的姓名',
  idCard: '请输入正确的身份证号',
  bankCard: '请输入正确的银行卡号',
  alipay: '请输入正确的支付宝号',
  mobile: '请输入正确的手机号',
} as const;

/** What the form holds when "提交" or "修改" is tapped. */
export interface AccountForm {
  name: string;
  idcard: string;
  account: string;
  mobile: string;
  isBank: boolean;
}

/** The first failing check's toast, or null when the form may be sent. Texts are not trimmed. */
export function accountFormRefusal(form: AccountForm): string | null {
  if (form.name === '') return AddBankTexts.name;
  if (!StringUtil.isIdCard(form.idcard)) return AddBankTexts.idCard;
  if (form.isBank) {
    if (!StringUtil.isBankCard(form.account)) return AddBankTexts.bankCard;
  } else if (!StringUtil.isAlipayLegal(form.account)) {
    return AddBankTexts.alipay;
  }
  if (!StringUtil.isChinaPhoneLegal(form.mobile)) return AddBankTexts.mobile;
  return null;
}

export const bankAccountType = 2;
export const alipayAccountType = 1;

export type AccountTextField = 'name' | 'idcard' | 'account' | 'mobile';

/**
 * The form as the editor opens: the account's details when changing it, blank when adding; an
 * add reopened after an expired login brings what was typed as its details.
 */
function formOf(account: TakeCashListModel): AccountForm {
  const info = account.accountInfo;
  return {
    name: info?.name ?? '',
    idcard: info?.idcard ?? '',
    account: info?.account ?? '',
    mobile: info?.mobile ?? '',
    isBank: account.accountType === bankAccountType,
  };
}

/** "/addbank": adds an account, or changes the one it was opened with. */
export class AddBankController extends BaseController {
  /** What the form shows; the page only forwards edits. */
  form: AccountForm;
  private sending = false;

  /** `account`: a blank one adds, one with `isModifyBank` set changes it. */
  constructor(
    readonly account: TakeCashListModel,
    private readonly api: AddBankApi = new TakeCashNetApi(),
    private readonly close: () => void = () => {},
  ) {
    super();
    this.form = formOf(account);
    makeObservable(this, { form: observable, setText: action, setIsBank: action });
  }

  setText(field: AccountTextField, text: string): void {
    this.form[field] = text;
  }

  /** The kind changes the card row's label and filters; the text stays until the next edit. */
  setIsBank(isBank: boolean): void {
    this.form.isBank = isBank;
  }

  get isModify(): boolean {
    return this.account.isModifyBank;
  }

  /** The account as the form holds it: opened with this, the editor shows what was typed. */
  draft(): TakeCashListModel {
    const { name, idcard, account, mobile, isBank } = this.form;
    return TakeCashListModel.create({
      ...this.account,
      accountType: isBank ? bankAccountType : alipayAccountType,
      accountInfo: TakeCashAccountModel.create({ name, idcard, account, mobile }),
    });
  }

  initData(): void {
    this.eventName = Routes.addBank;
  }

  /** The bottom button: the checks in order, then the request; one request at a time. */
  async didClickCommitEventBtn(form: AccountForm = { ...this.form }): Promise<void> {
    const refusal = accountFormRefusal(form);
    if (refusal !== null) {
      Overlay.toast(refusal);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const accountType = form.isBank ? bankAccountType : alipayAccountType;
    const { name, idcard, account, mobile } = form;
    let saved = false;
    const done = (ok: boolean, msg: string) => {
      saved = ok;
      if (ok) this.backToRefreshLastPage();
      else Overlay.toast(msg);
    };
    try {
      await (this.isModify
        ? this.modifyBandCard(
            this.account.accountid,
            name,
            idcard,
            account,
            mobile,
            accountType,
            done,
          )
        : this.addNewBandCard(name, idcard, account, mobile, accountType, done));
    } finally {
      // Once saved the page is closing; it takes no second submit.
      if (!saved) this.sending = false;
    }
  }

  addNewBandCard(
    name: string,
    idcard: string,
    account: string,
    mobile: string,
    accountType: number,
    done: (ok: boolean, msg: string) => void,
  ): Promise<void> {
    const info = TakeCashAccountModel.create({ name, idcard, account, mobile });
    return this.send(this.api.addNewCashAccountReq(info, accountType), done);
  }

  modifyBandCard(
    accountid: number,
    name: string,
    idcard: string,
    account: string,
    mobile: string,
    accountType: number,
    done: (ok: boolean, msg: string) => void,
  ): Promise<void> {
    const info = TakeCashAccountModel.create({ name, idcard, account, mobile });
    return this.send(this.api.modifyCashAccount(accountid, info, accountType), done);
  }

  backToRefreshLastPage(): void {
    WalletEvents.accountSaved();
    this.close();
  }

  private async send(
    request: Promise<{ isSuccess: boolean; msg: string }>,
    done: (ok: boolean, msg: string) => void,
  ): Promise<void> {
    await settled(
      dataThen(this.whenOpen(request), (result) => done(result.isSuccess, result.msg), {
        toast: true,
        onError: () => {},
      }),
    );
  }
}
