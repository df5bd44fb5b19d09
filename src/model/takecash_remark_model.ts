import { defineModel, field, type ModelOf } from './decode';

/** The reviewer's note on a withdrawal record. */
export const TakeCashRemarkModel = defineModel({
  /** Shown for a failed record. */
  reason: field.string(),
  /** The payment screenshot, shown for a record that is not failed. */
  screenshotUrl: field.string(),
});
export type TakeCashRemarkModel = ModelOf<typeof TakeCashRemarkModel>;
