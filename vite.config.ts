import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import capacitorConfig from './capacitor.config.ts';
import { androidCsp } from './scripts/android_csp.ts';
import { chunkClosure } from './scripts/chunk_closure.ts';
import { compileHints, screenCompileHints } from './scripts/compile_hints.ts';
import { firstFrame } from './scripts/first_frame.ts';
import { withoutWebPreferences } from './scripts/android_package.ts';
import { precompress } from './scripts/precompress.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/*
 * The installable web version: a manifest and a service worker that keeps the built app (shell,
 * route chunks, styles, images) for offline starts. It caches nothing else: API replies, object
 * storage, packages and the platform's pages always come from the network. The app registers it
 * itself, in a browser only (src/common/platform/offline_shell.ts).
 */
const webApp = VitePWA({
  // The worker's own build follows the app's build, whatever NODE_ENV says (tests set "test").
  mode: 'production',
  injectRegister: false,
  manifest: {
    name: '橙舟推客',
    short_name: '橙舟推客',
    description: '短剧推广任务、推广数据与收益提现',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#327DFF',
    background_color: '#F5F7FA',
    icons: [
      { src: 'icons/pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  includeAssets: ['favicon.png', 'icons/apple-touch-icon.png'],
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,webp,jpg}'],
    // Routes live in the address hash: the only page the app is opened at is index.html, which
    // the precache answers. Any other navigation (the platform's pages in the web view) is left
    // to the network.
    navigateFallback: null,
    runtimeCaching: [],
    // A new build waits and takes over at the next start (see offline_shell.ts), so a running
    // app never loses the chunks it was built with.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  },
});

/**
 * The end-to-end build (`E2E_SEAMS=1 vite build`, otherwise the production build) adds the test
 * seams to the page as a second module; the app's own code never imports them, so the
 * production build has none.
 */
const withSeams = process.env.E2E_SEAMS === '1';

function e2eSeams(): Plugin {
  return {
    name: 'e2e-seams',
    transformIndexHtml: {
      // Before Vite reads the page's scripts, so the seams are bundled as an entry.
      order: 'pre',
      handler: (html) =>
        html.replace(
          '</body>',
          '  <script type="module" src="/src/test/e2e_seams.tsx"></script>\n  </body>',
        ),
    },
  };
}

/**
 * The entry is small: it reads the login and sends the first requests, then imports the first
 * frame's chunk (React and the home tab's views, without MobX or the controllers), which draws
 * the first tasks, and the screens' chunk. The page names the first frame's chunk, the chunks it
 * imports and its styles beside the entry, so all of it downloads at once instead of after the
 * entry; the screens' chunk follows it.
 */
const firstFrameModule = '/src/pages/main/plain_first_frame.tsx';

function preloadScreens(module = firstFrameModule): Plugin {
  return {
    name: 'preload-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const closure = chunkClosure(ctx.bundle, module);
        if (!closure) return [];
        const { scripts, styles } = closure;
        return [
          ...styles.map((href) => ({ rel: 'stylesheet', href })),
          ...scripts.map((href) => ({ rel: 'modulepreload', href })),
        ].map(({ rel, href }): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `./${href}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

/**
 * The chunks a later screen imports come with that screen's chunk: the page's code names them
 * itself, so the first screen carries no list of them (the styles stay listed, they come at
 * once). Only the screens' chunk, which the entry asks for after the first frame's, and the
 * sign-in screen, the first screen of a start without a login, keep their lists, so that each
 * arrives in one batch. The shell's other tabs and the routes are fetched while the browser is
 * idle after the start (`RouterHub.prefetchRoutes`), before a tap needs them.
 */
const keepsPreloadList = /\/(?:login_route|app_start)-[\w-]+\.js$/;

export default defineConfig(({ mode }) => ({
  // Compression last, so the service worker and its manifest get their copies too. The Android
  // package has neither: its files come with the app, under a policy of their own.
  plugins: [
    react(),
    // Before the Android policy, which allows the page's inline scripts by hash.
    firstFrame(),
    ...(mode === 'android'
      ? [
          androidCsp(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL),
          withoutWebPreferences(),
        ]
      : [webApp]),
    preloadScreens(),
    compileHints([firstFrameModule]),
    // The screens a promoter opens from the mine tab, fetched while idle after the start; not
    // the code of the start, of the app's services or of the shell's tabs, which load before.
    screenCompileHints(
      [
        '/src/pages/takecash/mywallet/mywallet_route.ts',
        '/src/pages/takecash/takecash/takecash_route.ts',
        '/src/pages/setting/mine_setting_route.ts',
      ],
      [
        firstFrameModule,
        '/src/app_start.tsx',
        '/src/app_services.ts',
        '/src/pages/promotion/promotion_data_tab.ts',
        '/src/pages/mine/mine_tab.ts',
      ],
    ),
    ...(withSeams ? [e2eSeams()] : []),
    precompress(),
  ],
  base: './',
  define: {
    __APP_ID__: JSON.stringify(capacitorConfig.appId),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // Android System WebView 87 and later.
    target: 'chrome87',
    // Chrome has read <link rel="modulepreload"> since version 66: no polyfill in the entry.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => (keepsPreloadList.test(file) ? deps : []),
    },
    chunkSizeWarningLimit: 800,
    // Assets stay files: the glob of every asset would otherwise inline them all into the entry.
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          globalSetup: ['src/test/global_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/android/**'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Whole flows in a real browser: a test that loses a timing race on a loaded machine runs again.
          retry: 2,
          fileParallelism: true,
        },
      },
      {
        extends: true,
        test: {
          // The Android bundle under Capacitor's Android bridge, with a fake native side.
          name: 'android',
          environment: 'node',
          include: ['e2e/android/**/*.test.ts'],
          globalSetup: ['e2e/android/global_setup.ts'],
          // Waits are for conditions; on a loaded machine one may take a few seconds.
          expect: { poll: { timeout: 10_000 } },
          testTimeout: 60_000,
          hookTimeout: 120_000,
          retry: 2,
        },
      },
    ],
  },
}));
