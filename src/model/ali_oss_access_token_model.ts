import { defineModel, field, type ModelOf } from './decode';

/** An upload policy for the object storage, signed by the platform. */
export const AliOssAccessTokenModel = defineModel({
  accessid: field.string(),
  /** Bucket host name without scheme. */
  host: field.string(),
  policy: field.string(),
  signature: field.string(),
  /** End of validity, seconds since the epoch. */
  expire: field.int(),
  /** Object key prefix granted by the policy. */
  dir: field.string(),
});

export type AliOssAccessTokenModel = ModelOf<typeof AliOssAccessTokenModel>;
