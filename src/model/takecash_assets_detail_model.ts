import { defineModel, field, type ModelOf } from './decode';
import { TakeCashListModel } from './takecash_list_model';

/** Balances and earnings in yuan, with the number of withdrawal accounts and the default one. */
export const TakeCashAssetsDetailModel = defineModel({
  undepositAmount: field.double(),
  monthCpsRechargeRevenue: field.double(),
  /** The withdrawable balance: the upper limit of a withdrawal. */
  unwithdrawAmount: field.double(),
  /** Not shown: the screens put `monthCpsRechargeRevenue` in their copy of it. */
  monthRechargeRevenue: field.double(),
  totalRechargeRevenue: field.double(),
  withdrawAccountNum: field.int(),
  withdrawDefaultAccount: field.model(TakeCashListModel),
});
export type TakeCashAssetsDetailModel = ModelOf<typeof TakeCashAssetsDetailModel>;

/** What the wallet screens show until the first reply: every amount 0, no accounts. */
export function zeroAssets(): TakeCashAssetsDetailModel {
  return TakeCashAssetsDetailModel.create();
}

/** The screens' copy of a reply: this month's figure is the recharge revenue share. */
export function heldAssets(reply: TakeCashAssetsDetailModel): TakeCashAssetsDetailModel {
  return { ...reply, monthRechargeRevenue: reply.monthCpsRechargeRevenue };
}
