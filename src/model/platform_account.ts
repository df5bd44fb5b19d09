import { defineModel, field, type ModelOf } from './decode';

/** One Douyin account bound to the promoter. */
export const PlatformAccount = defineModel({
  /** The Douyin number, shown to the user. */
  platformAccountid: field.string(''),
  platformAccountName: field.string(''),
  platformType: field.int(1),
  status: field.int(1),
  /** The server's identity of the account; sent as the filter `accountid`. */
  accountid: field.int(0),
  platformIcon: field.string(''),
});
export type PlatformAccount = ModelOf<typeof PlatformAccount>;
