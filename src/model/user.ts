import { defineModel, field, type ModelOf } from './decode';

/** The promoter's profile (the platform calls a promoter a KOL). */
export const User = defineModel({
  kolid: field.int(),
  kolName: field.string(),
  mobile: field.string(),
  avatar: field.string(),
  /** Yuan; JSON integers are read as reals. */
  totalRechargeRevenue: field.double(),
  unwithdrawAmount: field.double(),
  todayEstimatedRechargeRevenue: field.double(),
  yesterdayRechargeRevenue: field.double(),
  withdrawAccountNum: field.int(),
});

export type User = ModelOf<typeof User>;
