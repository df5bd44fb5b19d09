import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { page } from './pages/layout.ts';

/** The built app at '/', or a hint page when it has not been built. */
export async function serveApp(app: FastifyInstance, dir: string | null): Promise<void> {
  if (dir && existsSync(join(dir, 'index.html'))) {
    await app.register(fastifyStatic, { root: dir, prefix: '/', index: ['index.html'] });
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
