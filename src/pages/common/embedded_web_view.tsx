import { useSyncExternalStore } from 'react';
import type { WebController } from './web_controller';

export interface EmbeddedWebViewProps {
  controller: WebController;
  className?: string;
  /** Hidden but still loading (while a state view covers it). */
  hidden?: boolean;
  title?: string;
}

/** A frame driven by its `WebController`. */
export function EmbeddedWebView({ controller, className, hidden, title }: EmbeddedWebViewProps) {
  const generation = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.generation,
  );
  if (controller.url === '') return null;
  return (
    <iframe
      key={generation}
      className={className}
      data-testid="web-view"
      title={title ?? ''}
      src={controller.url}
      referrerPolicy="no-referrer"
      // Scripts run without restriction; no sandbox attribute.
      style={{
        border: 'none',
        width: '100%',
        height: '100%',
        display: 'block',
        background: controller.backgroundColor,
        visibility: hidden ? 'hidden' : 'visible',
      }}
      onLoad={() => void controller.frameLoaded(generation)}
    />
  );
}
