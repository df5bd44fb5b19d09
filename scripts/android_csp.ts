import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The inline scripts of a page, as CSP hashes ('sha256-…'). */
export function inlineScriptHashesOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code!, 'utf8').digest('base64')}'`,
  );
}

/**
 * The policy the platform sends as a header with the web version, for the Android package,
 * whose WebView serves the files itself: there 'self' is the WebView's origin, so what the
 * platform serves (pictures, pages, replies) is named by the API's origin. `frame-ancestors`
 * has no effect in a meta tag and is left out.
 */
export function androidPolicy(html: string, apiOrigin: string | null): string {
  const api = apiOrigin ? [apiOrigin] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'", ...api]],
    ['script-src', ["'self'", ...inlineScriptHashesOf(html)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", ...api, 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...api, 'https:', 'blob:', 'data:']],
    ['media-src', ["'self'", ...api, 'blob:']],
    ['frame-src', ["'self'", ...api, 'https:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['upgrade-insecure-requests', []],
  ];
  return directives.map(([name, values]) => [name, ...values].join(' ')).join('; ');
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Writes the policy into the Android package's index.html, before anything it governs. */
export function androidCsp(apiBaseUrl: string | undefined): Plugin {
  return {
    name: 'android-csp',
    apply: (_config, env) => env.command === 'build' && env.mode === 'android',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = androidPolicy(html, originOf(apiBaseUrl));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
      },
    },
  };
}
