/*
 * Reduces one runtime permission to a boolean through the platform's status, request and settings
 * calls: true only for a grant. A rejection from any of these calls is logged and answered with
 * false.
 */
import { Overlay } from '../../common/overlay/overlay';
import { platform } from '../../common/platform';
import type { AppPermission } from '../../common/platform/permissions';
import { Log } from '../../common/util/log';

/** Ensures a runtime permission, explaining why with `message` before asking. */
export async function checkPermission(
  permission: AppPermission,
  message: string,
): Promise<boolean> {
  const permissions = platform().permissions;
  try {
    const status = await permissions.status(permission);
    Log.d(`checkPermission status:${status}`);
    if (status === 'granted') return true;
    if (message !== '') Overlay.toast(message, { position: 'top', duration: 5000 });
    const decision = await permissions.request(permission);
    switch (decision) {
      case 'granted':
        return true;
      case 'denied':
        Log.d('onDeniedCallback');
        // The answer stays false even when the user grants the permission in the settings, because
        // the status is not read again here.
        await permissions.openAppSettings();
        return false;
      case 'permanentlyDenied':
        Log.d('onPermanentlyDeniedCallback');
        await permissions.openAppSettings();
        return false;
      default:
        // Any other decision, such as "restricted", gives false without opening the settings.
        return false;
    }
  } catch (error) {
    Log.e(error);
    return false;
  }
}
