import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { ApiError, Codes } from './envelope.ts';
import { kolOfToken } from '../services/sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    kolId: number;
  }
}

export function tokenOf(request: FastifyRequest): string | null {
  const value = request.headers['client-token'];
  return typeof value === 'string' && value.length > 0 && value.length <= 256 ? value : null;
}

const tooManyBadTokens = () => new ApiError(Codes.tooMany, '请求过于频繁，请稍后再试', 429);

/**
 * preValidation hook of every promoter endpoint: a live `client-token` or HTTP 401. Past a number of
 * dead tokens from one address its dead tokens get HTTP 429 for a while; a live token still
 * passes, so the neighbours behind a shared address keep working.
 */
export function requireKol(ctx: Ctx) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = tokenOf(request);
    const now = ctx.now();
    const kolId = token ? kolOfToken(ctx.db, token, now) : null;
    if (kolId !== null) {
      request.kolId = kolId;
      return;
    }
    if (token !== null) {
      if (ctx.limiters.badTokens.full(request.ip, now)) throw tooManyBadTokens();
      ctx.limiters.badTokens.add(request.ip, now);
    }
    throw new ApiError(Codes.unauthorized, '登录已失效，请重新登录', 401);
  };
}
