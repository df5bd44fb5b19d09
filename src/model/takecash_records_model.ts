/*
 * Joins a withdrawal request with the account details and the reviewer's note, each decoded by its
 * own model. Either nested record is null when the reply leaves it out, so check it before reading
 * its fields.
 */
import { defineModel, field, type ModelOf } from './decode';
import { TakeCashAccountModel } from './takecash_account_model';
import { TakeCashRemarkModel } from './takecash_remark_model';

/** One withdrawal request; times are epoch seconds, the amount in yuan. */
export const TakeCashRecordsModel = defineModel({
  id: field.int(),
  withdrawAccountid: field.int(),
  withdrawAmount: field.double(),
  /** See `TakeCashState`. */
  withdrawStatus: field.int(1),
  accountInfo: field.model(TakeCashAccountModel),
  accountType: field.int(1),
  remark: field.string(),
  withdrawTime: field.int(),
  auditTime: field.int(),
  createTime: field.int(),
  updateTime: field.int(),
  auditUserid: field.int(),
  auditRemark: field.model(TakeCashRemarkModel),
});
/**
 * Derived from the table above, so a field changed there changes this type as well.
 */
export type TakeCashRecordsModel = ModelOf<typeof TakeCashRecordsModel>;
