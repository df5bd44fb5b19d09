import type { FastifyRequest } from 'fastify';

/** The origin the client reached us at, so links work from a device as well as locally. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${hostOf(request)}`;
}

/** The Host header when it is a plain host[:port]; it ends up in links we hand out. */
export function hostOf(request: FastifyRequest): string {
  const host = request.host;
  return /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : '127.0.0.1';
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
