import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './envelope.ts';

/** Every failure leaves as an envelope; nothing a client sends should reach a 500. */
export function installErrorHandling(app: FastifyInstance, say: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ code: error.code, msg: error.message, data: null });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg =
        status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : '请求参数错误';
      return reply.code(status).send({ code: status, msg, data: null });
    }
    say(`[error] ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return reply.code(500).send({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 404, msg: '接口不存在', data: null }),
  );

  // An empty body with a JSON content type is no body at all (clients send the header on every call).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') return done(null, undefined);
    parseJson(request, body as string, done);
  });
}
