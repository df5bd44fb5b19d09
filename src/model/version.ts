import { defineModel, field, type ModelOf } from './decode';

/** How urgent an update is. */
export const VersionType = { optional: 1, recommended: 2, forced: 3 } as const;

/** The latest version as the platform announces it; the client never compares versions itself. */
export const Version = defineModel({
  type: field.int(VersionType.optional),
  /** Shown in the dialog title and part of the package file name. */
  version: field.string(),
  remark: field.string(),
  /** Download URL of the installation package. */
  url: field.string(),
  /** 1 when a newer version than the client's exists. */
  isUpgrade: field.int(),
  status: field.int(1),
});

export type Version = ModelOf<typeof Version>;
