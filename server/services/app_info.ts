/*
 * Builds the replies about the app itself: fixed company and support details, and a version check
 * against the latest stored release. Paths become links through the function the caller passes in.
 */
import type { Db } from '../db/database.ts';
import type { Link } from '../http/origin.ts';
import { latestVersion } from '../db/versions.ts';
import { compareVersions } from './versions.ts';

export const APP_CONFIG = {
  appCompany: '杭州橙舟网络科技有限公司',
  appCopyright: 'Copyright © 2026 橙舟推客 All Rights Reserved',
  customerMobile: '400-860-2026',
  customerWorkTime: '工作日 09:00-18:00',
};

export function appConfig(link: Link) {
  return {
    appCompany: APP_CONFIG.appCompany,
    appCopyright: APP_CONFIG.appCopyright,
    customerImage: link('/images/qrcode/service.svg'),
    customerMobile: APP_CONFIG.customerMobile,
    customerWorkTime: APP_CONFIG.customerWorkTime,
  };
}

/** The latest published version, and whether it is newer than the caller's. */
export function versionCheck(db: Db, version: string, link: Link) {
  // With no version stored the answer is null. isUpgrade needs a strictly newer release, so a
  // caller already on the latest gets 0. An empty url stays empty instead of becoming a link.
  const latest = latestVersion(db);
  if (!latest) return null;
  return {
    type: latest.type,
    version: latest.version,
    remark: latest.remark,
    url: latest.url ? link(latest.url) : '',
    isUpgrade: compareVersions(latest.version, version) > 0 ? 1 : 0,
    status: latest.status,
  };
}
