import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What index.html makes the browser fetch before any code runs: entry, preloads, styles. */
export function entryFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  return tags
    .filter(
      (tag) =>
        /^<script\b[^>]*type="module"/.test(tag) || /rel="(?:stylesheet|modulepreload)"/.test(tag),
    )
    .map((tag) => /(?:src|href)="\.?\/?([^"]+)"/.exec(tag)?.[1])
    .filter((file): file is string => !!file && /\.(?:js|css)$/.test(file));
}

/** Their size as gzip (level 9) makes it, in bytes. */
export function entryGzipBytes(distDir: string, files = entryFiles(distDir)): number {
  return files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
    0,
  );
}
