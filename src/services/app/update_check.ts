import type { AppApi } from '../../api/app_api';
import { dataThen } from '../../common/ext/future_ext';
import { Overlay } from '../../common/overlay/overlay';
import { platform } from '../../common/platform';
import { VersionType, type Version } from '../../model/version';

/** What the version check reads and moves of the update's state. */
export interface CheckHost {
  setVersion(version: Version | null, hasNew: boolean): void;
  showUpdateDialog(): void;
}

/** Asks the platform for the latest version; `forceShow`: the user asked, so every outcome is told. */
export async function checkVersion(
  host: CheckHost,
  api: Pick<AppApi, 'version'>,
  forceShow: boolean,
): Promise<void> {
  const { versionName } = await platform().packageInfo.info();
  await dataThen(
    api.version({ version: versionName }),
    (result) => {
      const version = result.data;
      if (!version || version.isUpgrade !== 1) {
        host.setVersion(version, false);
        if (forceShow) Overlay.toast('已是最新版本');
        return;
      }
      host.setVersion(version, true);
      // An optional update is only announced by the red dot until the user checks by hand.
      if (version.type !== VersionType.optional || forceShow) host.showUpdateDialog();
    },
    { toast: forceShow },
  );
}
