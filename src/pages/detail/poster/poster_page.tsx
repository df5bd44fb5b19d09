import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useBaseView } from '../../../base/base_view';
import { DialogTitle } from '../../../common/nav/dialog_title';
import { Nav } from '../../../common/nav/navigator';
import { PosterController } from './poster_controller';
import { posterSize } from './poster_drawing';
import styles from './poster_page.module.css';

const Poster = observer(function Poster({ controller }: { controller: PosterController }) {
  const frame = useRef<HTMLDivElement>(null);
  const poster = controller.poster;
  useEffect(() => {
    const element = frame.current;
    if (!element || !poster) return;
    poster.className = styles.canvas ?? '';
    poster.setAttribute('role', 'img');
    poster.setAttribute('aria-label', `${controller.text.title}的推广海报，含推广二维码`);
    poster.dataset.testid = 'poster-canvas';
    element.replaceChildren(poster);
    return () => poster.remove();
  }, [poster, controller]);
  return (
    <div
      ref={frame}
      className={styles.frame}
      style={{ aspectRatio: `${posterSize.width} / ${posterSize.height}` }}
    />
  );
});

/** The poster dialog: the poster, then "保存图片" and "分享". */
export const PosterPage = observer(function PosterPage() {
  const { controller, stateView } = useBaseView(PosterController);
  const ready = controller.viewState.kind === 'success';
  return (
    <div className={styles.dialog} data-testid="poster-dialog">
      <DialogTitle className={styles.title}>分享海报</DialogTitle>
      <div
        className={styles.body}
        style={{ aspectRatio: `${posterSize.width} / ${posterSize.height}` }}
      >
        {stateView(() => (
          <Poster controller={controller} />
        ))}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.save}
          data-testid="poster-save"
          disabled={!ready}
          onClick={() => void controller.save()}
        >
          保存图片
        </button>
        <button
          type="button"
          className={styles.share}
          data-testid="poster-share"
          disabled={!ready}
          onClick={() => void controller.share()}
        >
          分享
        </button>
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid="poster-close"
        onClick={() => Nav.back()}
      >
        ×
      </button>
    </div>
  );
});
