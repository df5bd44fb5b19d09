import { useState } from 'react';
import { AppHelper } from '../services/app_helper';
import { Registry } from '../common/di/registry';
import { Nav } from '../common/nav/navigator';
import type { DialogOptions } from '../common/nav/route';
import { Overlay } from '../common/overlay/overlay';

/*
 * Loaded only by the end-to-end build (`vite build --mode e2e` adds it to the page), never by the
 * app's own code. End-to-end tests drive the navigator before any screen opens a dialog: their
 * init script defines window.__navHook, and once the navigator has started it gets these tools.
 * `window.__appHelper` reads the app helper once start-up has made it.
 */
export interface NavTestTools {
  Nav: typeof Nav;
  Overlay: typeof Overlay;
  dialog(text: string, options?: DialogOptions): Promise<unknown>;
  sheet(text: string, options?: DialogOptions): Promise<unknown>;
  /** A plain page pushed with the default slide. */
  page(text: string): Promise<unknown>;
  showControls(): Promise<void>;
}

function Card({ text, sheet }: { text: string; sheet: boolean }) {
  return (
    <div
      data-testid="test-card"
      style={{
        background: '#fff',
        borderRadius: sheet ? '0.32rem 0.32rem 0 0' : '0.32rem',
        padding: '0.64rem',
        width: sheet ? '100%' : '8rem',
        fontSize: '0.4rem',
        color: '#333',
        textAlign: 'center',
      }}
    >
      {text}
      <div>
        <button
          type="button"
          className="app-primary-text-button"
          style={{ marginTop: '0.32rem' }}
          onClick={() => Nav.back('ok')}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function TestPage({ text }: { text: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <div
      data-testid="test-page"
      style={{ flex: 1, background: '#fff', padding: '0.64rem' }}
      onClick={() => setTaps(taps + 1)}
    >
      {`${text} ${taps}`}
    </div>
  );
}

function offerNavTools(): void {
  const hook = (window as { __navHook?: (tools: NavTestTools) => void }).__navHook;
  if (typeof hook !== 'function') return;
  hook({
    Nav,
    Overlay,
    dialog: (text, options) => Nav.dialog(<Card text={text} sheet={false} />, options),
    sheet: (text, options) => Nav.bottomSheet(<Card text={text} sheet />, options),
    page: (text) => Nav.push({ name: 'testPage', content: <TestPage text={text} /> }),
    async showControls() {
      const [{ ControlsGallery }, { FadeRoute }] = await Promise.all([
        import('./controls_gallery'),
        import('../common/nav/fade_route'),
      ]);
      void Nav.push(new FadeRoute(ControlsGallery, 'controlsGallery'));
    },
  });
}

/** Runs `offer` once the navigator has its first stack. */
function whenStarted(offer: () => void): void {
  if (Nav.stack.length > 0) return offer();
  const stop = Nav.subscribe(() => {
    if (Nav.stack.length === 0) return;
    stop();
    offer();
  });
}

whenStarted(offerNavTools);
Object.defineProperty(window, '__appHelper', {
  configurable: true,
  get: () => (Registry.isRegistered(AppHelper) ? Registry.find(AppHelper) : undefined),
});
