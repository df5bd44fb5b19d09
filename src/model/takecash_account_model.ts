import { defineModel, field, type ModelOf } from './decode';

/** The holder details of one withdrawal account; never changed after decoding. */
export const TakeCashAccountModel = defineModel({
  name: field.string(),
  idcard: field.string(),
  /** A bank card number as entered: groups of four digits separated by single blanks. */
  account: field.string(),
  mobile: field.string(),
});
export type TakeCashAccountModel = ModelOf<typeof TakeCashAccountModel>;
