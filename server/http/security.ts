import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { Settings } from '../context.ts';
import { originOf } from './origin.ts';

/** The Android app's WebView serves its files from these origins (Capacitor's defaults). */
export const WEBVIEW_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

/** Our own origin, the WebView's and the configured ones; never `null`, never whatever is sent. */
export function allowedOrigin(request: FastifyRequest, extra: readonly string[]): string | null {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return null;
  if (origin === originOf(request)) return origin;
  return WEBVIEW_ORIGINS.includes(origin) || extra.includes(origin) ? origin : null;
}

/**
 * The built app's index.html sets the root font size in an inline script before the first
 * paint; the policy allows exactly the inline scripts the build contains, by hash.
 */
export function inlineScriptHashes(staticDir: string | null): string[] {
  const index = staticDir ? join(staticDir, 'index.html') : null;
  if (!index || !existsSync(index)) return [];
  const html = readFileSync(index, 'utf8');
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
}

/**
 * Security headers on everything served. The app runs only its own scripts; pictures may be
 * data: and blob: URLs (previews, saved screenshots); the agreement and privacy pages are
 * framed by the app, which in the Android app runs at a WebView origin.
 */
function helmetOptions(settings: Settings, https: boolean) {
  const framers = ["'self'", ...WEBVIEW_ORIGINS, ...settings.corsOrigins];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(settings.staticDir)],
        // Inline styles: the attributes React and antd-mobile set, and the style element the
        // screenshot of a card (modern-screenshot) adds while it draws.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // The in-app web view frames web pages of any site and first probes that they answer;
        // a picked picture is read back from its blob: (or data:) URL.
        connectSrc: ["'self'", 'https:', 'blob:', 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'", 'https:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: framers,
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // Pictures and uploaded objects are shown by the app from a WebView origin too.
    crossOriginResourcePolicy: { policy: 'cross-origin' as const },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' as const },
    xFrameOptions: { action: 'sameorigin' as const },
    strictTransportSecurity: https ? { maxAge: 180 * 86400, includeSubDomains: false } : false,
  };
}

/** Headers and CORS; registered before any route. */
export async function installSecurity(
  app: FastifyInstance,
  settings: Settings,
  https: boolean,
): Promise<void> {
  await app.register(helmet, helmetOptions(settings, https));
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: allowedOrigin(request, settings.corsOrigins) ?? false,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        maxAge: 600,
      }),
  });
}
