import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where clients reach us, from the settings; never taken from a request's Host. */
    readonly publicOrigin: string;
  }
}

/** Links name the configured origin: a forged Host header must not reach a reply. */
export function installOrigin(app: FastifyInstance, origin: () => string): void {
  app.decorate('publicOrigin', { getter: origin });
}

/** The origin clients reach us at ("https://host:port"). */
export function originOf(request: FastifyRequest): string {
  return request.server.publicOrigin;
}

/** host[:port] of the public origin, as the bucket's signing reply names it. */
export function hostOf(request: FastifyRequest): string {
  return new URL(originOf(request)).host;
}

/** Stored links are server paths; the reply makes them absolute. */
export function absolute(request: FastifyRequest, url: string): string {
  return url.startsWith('/') ? originOf(request) + url : url;
}

/** Makes stored server paths absolute; what services are handed instead of the request. */
export type Link = (url: string) => string;

export function linkFor(request: FastifyRequest): Link {
  return (url) => absolute(request, url);
}
