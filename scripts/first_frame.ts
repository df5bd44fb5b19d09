import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { paintFirstFrame } from '../src/common/first_frame/paint_first_frame.ts';
import { preloadSignedOut } from '../src/common/first_frame/preload_signed_out.ts';
import { chunkClosure } from './chunk_closure.ts';

/** The build's stamp: its files are named by their content, so their names tell the build. */
export function buildStamp(fileNames: readonly string[]): string {
  return createHash('sha256')
    .update([...fileNames].sort().join('\n'))
    .digest('base64url')
    .slice(0, 16);
}

/**
 * Writes the build's stamp and the script that draws the kept first frame into index.html; the
 * script sits right after the root, so it runs before the modules. The security policy allows
 * it by hash (the platform's header and the Android package's meta are made from the page).
 * In the browser the same script also fetches the screens' code with the page when there is no
 * login; the Android package's files are on the phone, where an early fetch gains nothing.
 */
export function firstFrame(): Plugin {
  let android = false;
  return {
    name: 'first-frame',
    apply: 'build',
    configResolved(config) {
      android = config.mode === 'android';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const stamp = buildStamp(Object.keys(ctx.bundle ?? {}));
        const screens = android ? null : chunkClosure(ctx.bundle, '/src/app_start.tsx');
        const files = (screens?.scripts ?? []).map((file) => `./${file}`);
        const source =
          `(${paintFirstFrame.toString()})(window, ${String(!android)});` +
          (files.length
            ? `(${preloadSignedOut.toString()})(window, ${JSON.stringify(files)});`
            : '');
        return html
          .replace(
            /(<meta charset="[^"]*"\s*\/?>)/i,
            `$1\n    <meta name="czkol-build" content="${stamp}" />`,
          )
          .replace(
            '<div id="root"></div>',
            `<div id="root"></div>\n    <script>${source}</script>`,
          );
      },
    },
  };
}
