import { FirstFrame } from '../../common/first_frame/first_frame_store';
import { Log } from '../../common/util/log';

/**
 * After the browser has painted what was just committed, the home tab as drawn is kept for the
 * next start; the code that copies it comes then, not with the first screen.
 */
export function keepHomeFirstFrameSoon(): void {
  if (typeof requestAnimationFrame === 'undefined' || !FirstFrame.build()) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      import('./home_first_frame')
        .then((copy) => copy.keepHomeFirstFrame())
        .catch((error: unknown) => Log.e(error));
    }, 0),
  );
}
