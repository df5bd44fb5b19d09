/*
 * Offers the two image sources and passes the tapped one to onChoose with a callback that closes
 * this sheet. A tap closes nothing by itself, so the caller can finish a step such as a permission
 * request first.
 */
import { useRef } from 'react';
import { Nav } from '../../common/nav/navigator';
import type { RouteEntry } from '../../common/nav/route';
import { useRouteEntry } from '../../common/nav/route_context';
import type { ImageSource } from '../../common/platform/image_picker';
import styles from './image_source_sheet.module.css';

const rows: readonly { source: ImageSource; label: string }[] = [
  { source: 'camera', label: '拍照' },
  { source: 'gallery', label: '从相册选择' },
];

/**
 * The caller may close late, when the sheet is already leaving or covered by another route; going
 * back then would hit the wrong one. Without an entry there is nothing to compare, and it goes
 * back regardless.
 */
function closeSheet(entry: RouteEntry | null): void {
  if (entry && (entry.leaving || Nav.stack.at(-1) !== entry)) return;
  Nav.back();
}

/** "拍照" or "从相册选择"; the sheet stays until the choice has been handled far enough. */
export function ImageSourceSheet({
  onChoose,
}: {
  onChoose: (source: ImageSource, close: () => void) => void;
}) {
  const entry = useRouteEntry();
  // A ref changes at once, without waiting for a render, so two quick taps cannot both pass.
  const chosen = useRef(false);
  return (
    <div className={styles.sheet} data-testid="image-source-sheet">
      {rows.map(({ source, label }) => (
        <button
          type="button"
          key={source}
          className={styles.row}
          data-testid={`image-source-${source}`}
          onClick={() => {
            // One choice per sheet: a second tap while the first waits does nothing.
            if (chosen.current || entry?.leaving) return;
            chosen.current = true;
            onChoose(source, () => closeSheet(entry));
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
