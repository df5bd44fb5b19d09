/*
 * Serves app packages by file name, optionally slowed to a set rate so that a client's download
 * progress can be seen. The name is matched against a strict pattern, the version in it selects
 * the bytes, and the bytes go out whole or through a timed stream.
 */
import { Readable } from 'node:stream';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.ts';
import type { App } from '../http/typed.ts';
import { packageBytes } from '../services/packages.ts';

/** Sends `data` at about `rate` bytes per second in tenth-of-a-second slices. */
function paced(data: Buffer, rate: number): Readable {
  // A rate of 1048576 gives slices of 104857 bytes. The floor of 1 matters below a rate of 10,
  // where a slice of 0 would never move the offset on.
  const slice = Math.max(1, Math.floor(rate / 10));
  let offset = 0;
  let timer: NodeJS.Timeout | null = null;
  return new Readable({
    read() {
      // A pending timer already owes a slice, and a second one would break the pace.
      if (timer) return;
      timer = setTimeout(() => {
        timer = null;
        const end = Math.min(data.length, offset + slice);
        this.push(data.subarray(offset, end));
        offset = end;
        if (offset >= data.length) this.push(null);
      }, 100);
    },
    destroy(err, done) {
      // Stops the pending slice when the client goes away, so nothing is pushed after the stream
      // is destroyed.
      if (timer) clearTimeout(timer);
      done(err);
    },
  });
}

export function packageRoutes(app: App, ctx: Ctx): void {
  const schema = { params: Type.Object({ file: Type.String() }) };
  app.get('/packages/:file', { schema }, async (request, reply) => {
    // `app_1.1.0.apk` yields version `1.1.0`. The pattern admits no slash or quote, so the whole
    // match can go into the header below.
    const match = /^app_([0-9A-Za-z._-]{1,32})\.apk$/.exec(request.params.file);
    if (!match) return reply.code(404).send({ code: 404, msg: '安装包不存在', data: null });
    const data = packageBytes(match[1]);
    // The length is set by hand because a stream does not tell its size, and clients need it to
    // show progress.
    reply
      .type('application/vnd.android.package-archive')
      .header('content-length', data.length)
      .header('content-disposition', `attachment; filename="${match[0]}"`);
    const rate = ctx.settings.packageRate;
    // A rate of 0 turns pacing off, and a HEAD request has no body to pace.
    return reply.send(rate > 0 && request.method === 'GET' ? paced(data, rate) : data);
  });
}
