import { Registry } from '../../../common/di/registry';
import { Nav } from '../../../common/nav/navigator';
import type { PermissionAsker } from '../../../common/capture_image_util';
import type { PosterText } from './poster_canvas';
import { PosterController } from './poster_controller';
import { PosterPage } from './poster_page';

export const posterDialogName = 'taskPoster';

/** Opens the poster of a task; a tap outside it, the back key or "×" closes it. */
export async function openPosterDialog(
  text: PosterText,
  coverUrl: string,
  taskId: string,
  helper: PermissionAsker,
): Promise<void> {
  const controller = new PosterController(text, coverUrl, taskId, helper);
  // One poster at a time: the one of an earlier detail is closed with its canvas.
  Registry.delete(PosterController);
  Registry.put(PosterController, controller);
  try {
    await Nav.dialog(PosterPage, { name: posterDialogName });
  } finally {
    if (Registry.isRegistered(PosterController) && Registry.find(PosterController) === controller) {
      Registry.delete(PosterController);
    }
  }
}
