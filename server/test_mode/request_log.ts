/*
 * Keeps an in-memory record of incoming requests in two steps. The onRequest hook stores an entry
 * before the body is parsed and hangs it on the request; the preValidation hook later puts the
 * body into that same object. Readers get the entries through list, oldest first, until clear
 * drops them.
 */
import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  time: number;
}

const LIMIT = 5000;

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
  }
}

/** The requests that reached the platform, for tests to assert what a client sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  list(path?: string): LoggedRequest[] {
    // Both branches return a new array, so changing it leaves the log alone, but the entries
    // inside are shared.
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }

  /** Test controls, the built app, pictures and preflights are not of interest. */
  private wanted(request: FastifyRequest, path: string): boolean {
    if (request.method === 'OPTIONS' || path.startsWith('/__test') || path.startsWith('/images/')) {
      return false;
    }
    // This is the pattern of the matched route, not the address, so a path served by the wildcard
    // is left out whatever its name.
    const route = request.routeOptions.url;
    return route !== '/*' && route !== '/';
  }

  onRequest() {
    return async (request: FastifyRequest): Promise<void> => {
      const path = request.url.split('?')[0];
      if (!this.wanted(request, path)) return;
      const entry: LoggedRequest = {
        method: request.method,
        path,
        query: { ...(request.query as Record<string, unknown>) },
        headers: { ...request.headers },
        body: null,
        time: Date.now(),
      };
      request.logEntry = entry;
      this.entries.push(entry);
      // The new entry is already in, so the 5001st pushes out the oldest.
      if (this.entries.length > LIMIT) this.entries.shift();
    };
  }

  preValidation() {
    return async (request: FastifyRequest): Promise<void> => {
      // A skipped request has no entry, and one without a body keeps the null set earlier.
      if (request.logEntry && request.body !== undefined) request.logEntry.body = request.body;
    };
  }
}
