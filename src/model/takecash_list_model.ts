import { defineModel, field, type ModelOf } from './decode';
import { TakeCashAccountModel } from './takecash_account_model';

/** One withdrawal account as the account list returns it. */
export const TakeCashListModel = defineModel({
  /** 0: the account does not exist yet. */
  accountid: field.int(),
  accountInfo: field.model(TakeCashAccountModel),
  /** 2 is a bank card, every other value an Alipay account. */
  accountType: field.int(1),
  status: field.int(1),
  /** 1 marks the default withdrawal account. */
  isDefault: field.int(0),
  /** Set while the account is open in the editor to be changed. */
  isModifyBank: field.bool(false),
});
export type TakeCashListModel = ModelOf<typeof TakeCashListModel>;

/** What every "add an account" entry opens the editor with. */
export function blankTakeCashAccount(): TakeCashListModel {
  return TakeCashListModel.create();
}
