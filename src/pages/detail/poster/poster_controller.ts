import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../../base/base_controller';
import { CaptureImageUtil, type PermissionAsker } from '../../../common/capture_image_util';
import { Overlay } from '../../../common/overlay/overlay';
import { platform } from '../../../common/platform';
import { Log } from '../../../common/util/log';
import { ViewError, ViewLoading, ViewSuccess } from '../../../controls/state_view/view_state';
import { canvasPng, renderPoster, type PosterText } from './poster_canvas';

export const posterFailedText = '海报生成失败';
export const shareFailedText = '分享失败，请稍后重试';

/** How the poster is drawn and encoded; tests hand in fakes. */
export interface PosterPainter {
  render(text: PosterText, coverUrl: string, ratio: number): Promise<HTMLCanvasElement>;
  encode(canvas: HTMLCanvasElement): Promise<Uint8Array>;
}

const canvasPainter: PosterPainter = { render: renderPoster, encode: canvasPng };

/** The share poster of one task: drawn once at the screen's pixel ratio, saved or shared. */
export class PosterController extends BaseController {
  poster: HTMLCanvasElement | null = null;
  private busy = false;

  constructor(
    readonly text: PosterText,
    private readonly coverUrl: string,
    private readonly taskId: string,
    private readonly helper: PermissionAsker,
    private readonly painter: PosterPainter = canvasPainter,
    private readonly ratio: () => number = () => window.devicePixelRatio || 1,
  ) {
    super();
    makeObservable<PosterController, 'setPoster'>(this, {
      poster: observableRef,
      setPoster: action,
    });
  }

  initData(): void {
    void this.draw();
  }

  /** Also the retry of the error state. */
  async draw(): Promise<void> {
    this.viewState = new ViewLoading();
    try {
      const poster = await this.whenOpen(
        this.painter.render(this.text, this.coverUrl, this.ratio()),
      );
      this.setPoster(poster);
      this.viewState = new ViewSuccess();
    } catch (error) {
      Log.e(error);
      this.viewState = new ViewError(posterFailedText, () => void this.draw());
    }
  }

  /** "保存图片": into the album, as the customer-service card is saved. */
  save(): Promise<boolean> {
    return this.once(async (bytes) => CaptureImageUtil._savePhoto(this.helper, bytes));
  }

  /** "分享": the system share sheet on Android, a download in a browser. */
  share(): Promise<boolean> {
    return this.once(async (bytes) => {
      try {
        await platform().fileShare.share({
          name: `poster_${this.taskId}.png`,
          type: 'image/png',
          bytes,
          title: '分享海报',
        });
        return true;
      } catch (error) {
        Log.e(error);
        Overlay.toast(shareFailedText);
        return false;
      }
    });
  }

  /** A second tap while the first save or share runs does nothing. */
  private async once(task: (bytes: Uint8Array) => Promise<boolean>): Promise<boolean> {
    const poster = this.poster;
    if (!poster || this.busy) return false;
    this.busy = true;
    try {
      return await task(await this.painter.encode(poster));
    } catch (error) {
      Log.e(error);
      return false;
    } finally {
      this.busy = false;
    }
  }

  private setPoster(poster: HTMLCanvasElement): void {
    this.poster = poster;
  }
}
