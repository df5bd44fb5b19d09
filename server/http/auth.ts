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
 * preHandler of every promoter endpoint: a live `client-token` or HTTP 401. A client that keeps
 * sending tokens that are not live is refused for a while, without its tokens being looked at,
 * so guessing gets no answer either way.
 */
export function requireKol(ctx: Ctx) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = tokenOf(request);
    if (token !== null && (await ctx.limiters.badTokens(request, { increment: false })).isExceeded)
      throw tooManyBadTokens();
    const kolId = token ? kolOfToken(ctx.db, token, ctx.now()) : null;
    if (kolId === null) {
      if (token !== null && (await ctx.limiters.badTokens(request)).isExceeded)
        throw tooManyBadTokens();
      throw new ApiError(Codes.unauthorized, '登录已失效，请重新登录', 401);
    }
    request.kolId = kolId;
  };
}
