/*
 * Serves the HTML pages opened from the app: two legal texts read from disk, small pages generated
 * per task, a fixed confirmation page and the shared stylesheet. The legal pages are built once at
 * registration, while task pages are built per request from the task's name in the database. Each
 * page goes through the same layout function, and unknown names get a JSON 404.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.ts';
import { escapeXml } from '../images/svg.ts';
import { page, PAGE_CSS, PAGE_CSS_PATH } from '../pages/layout.ts';
import { taskName } from '../db/catalogue.ts';
import type { App } from '../http/typed.ts';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const pagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages');
const STATIC_PAGES: Record<string, string> = {
  'agreement.html': '用户协议',
  'privacy.html': '用户隐私政策',
};

/**
 * These put `name` straight into HTML, so the caller must pass it already escaped.
 */
const TASK_PAGES: Record<string, (name: string) => { title: string; body: string }> = {
  material: (name) => ({
    title: '推广素材',
    body: `<h1>《${name}》推广素材</h1><div class="card"><p>高清片段、封面与推荐文案，可直接剪辑发布。</p>
<p class="muted">素材仅限在本平台推广任务中使用。</p></div>`,
  }),
  watch: (name) => ({
    title: '试看',
    body: `<h1>${name}</h1><div class="card"><p>正在剧场中为您打开第1集……</p></div>`,
  }),
  douyin: (name) => ({
    title: '抖音',
    body: `<h1>抖音</h1><div class="card"><p>发布视频并挂载短剧《${name}》即可开始推广。</p></div>`,
  }),
};

export function pageRoutes(app: App, ctx: Ctx): void {
  // Reading happens synchronously at registration: a missing file stops the start instead of
  // failing a later request, and an edited file shows after a restart.
  const pages = new Map(
    Object.entries(STATIC_PAGES).map(([file, title]) => [
      file,
      page(title, readFileSync(join(pagesDir, file), 'utf8')),
    ]),
  );

  app.get(PAGE_CSS_PATH, async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(PAGE_CSS),
  );

  const file = { params: Type.Object({ file: Type.String() }) };
  app.get('/pages/:file', { schema: file }, async (request, reply) => {
    // The request's file name is just a key into the map and never becomes a path on disk.
    const html = pages.get(request.params.file);
    if (!html) return reply.code(404).send({ code: 404, msg: '页面不存在', data: null });
    return reply.type('text/html; charset=utf-8').send(html);
  });

  const taskPage = { params: Type.Object({ taskid: Type.String(), kind: Type.String() }) };
  app.get('/pages/task/:taskid/:kind', { schema: taskPage }, async (request, reply) => {
    const { taskid, kind } = request.params;
    const name = taskName(ctx.db, taskid);
    // The own-property test keeps `constructor` and other inherited names from counting as a page
    // kind.
    const make = Object.hasOwn(TASK_PAGES, kind) ? TASK_PAGES[kind] : undefined;
    if (name === undefined || !make) {
      return reply.code(404).send({ code: 404, msg: '页面不存在', data: null });
    }
    // The one place where the task name is escaped; a name with `<` would otherwise turn into
    // markup.
    const { title, body } = make(escapeXml(name));
    return reply.type('text/html; charset=utf-8').send(page(title, body));
  });

  // This path has two segments after `/pages`, so `/pages/:file` does not match it.
  app.get('/pages/douyin/leader', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          '绑定团长',
          '<h1>绑定团长</h1><div class="card"><p>已向团长发送绑定申请，绑定成功后推广数据将同步展示。</p></div>',
        ),
      ),
  );
}
