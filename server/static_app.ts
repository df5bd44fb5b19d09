import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { page } from './pages/layout.ts';

/** Vite names everything under assets/ by its content hash: a new build means new names. */
const immutable = 'public, max-age=31536000, immutable';
/** index.html and the unhashed public files: the browser asks again (a 304 when unchanged). */
const revalidate = 'no-cache';

function withVary(current: unknown, name: string): string {
  const names = String(current ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  return names.some((part) => part.toLowerCase() === name.toLowerCase())
    ? names.join(', ')
    : [...names, name].join(', ');
}

/**
 * The built app at '/', with the brotli or gzip copy the build made when the browser takes it,
 * or a hint page when it has not been built.
 */
export async function serveApp(app: FastifyInstance, dir: string | null): Promise<void> {
  if (dir && existsSync(join(dir, 'index.html'))) {
    await app.register(async (files) => {
      files.addHook('onSend', async (request, reply, payload) => {
        const path = request.url.split('?')[0] ?? '';
        reply.header('cache-control', path.startsWith('/assets/') ? immutable : revalidate);
        // The same URL answers brotli, gzip or plain, by Accept-Encoding.
        if (/text|javascript|json|svg|xml/.test(String(reply.getHeader('content-type'))))
          reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
        return payload;
      });
      await files.register(fastifyStatic, {
        root: dir,
        prefix: '/',
        index: ['index.html'],
        preCompressed: true,
        cacheControl: false,
      });
    });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          '橙舟推客',
          '<h1>橙舟推客</h1><div class="card"><p>应用尚未构建，请先运行 npm run build，或使用 npm start。</p></div>',
        ),
      ),
  );
}
