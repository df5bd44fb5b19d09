import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Fault {
  path: string;
  method?: string;
  count: number;
  status?: number;
  delayMs?: number;
  body?: string;
  drop?: boolean;
  /** The request is handled first; the delay and the drop then apply to its reply. */
  afterHandling?: boolean;
  /** Only requests carrying this `x-test-lane` header, so that parallel tests keep apart. */
  lane?: string;
}

/** The request header that names a test's lane. */
export const laneHeader = 'x-test-lane';

/** Planned misbehaviour for the next requests to a path; each use counts down. */
export class FaultPlan {
  private faults: Fault[] = [];
  private timers = new Set<NodeJS.Timeout>();
  /** Faults taken by a request that is handled before they apply. */
  private onReply = new WeakMap<FastifyRequest, Fault>();

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Every fault, or only those of one lane. */
  clear(lane?: string): void {
    this.faults = lane === undefined ? [] : this.faults.filter((f) => f.lane !== lane);
  }

  /** Takes the first fault matching the request, if any. */
  take(method: string, path: string, lane?: string): Fault | null {
    const i = this.faults.findIndex(
      (f) =>
        f.path === path &&
        (f.lane === undefined || f.lane === lane) &&
        (f.method ? f.method.toUpperCase() === method : method !== 'OPTIONS'),
    );
    if (i < 0) return null;
    const fault = this.faults[i];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(i, 1);
    return fault;
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Ends pending delays when the server stops. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.faults = [];
  }

  /** onRequest hook: applies a matching fault; a delay alone lets the request go on. */
  hook() {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const path = request.url.split('?')[0];
      if (path.startsWith('/__test')) return undefined;
      const lane = request.headers[laneHeader];
      const fault = this.take(request.method, path, typeof lane === 'string' ? lane : undefined);
      if (!fault) return undefined;
      if (fault.afterHandling) {
        this.onReply.set(request, fault);
        return undefined;
      }
      if (fault.delayMs) await this.wait(fault.delayMs);
      if (fault.drop) {
        request.raw.socket.destroy();
        return reply.hijack();
      }
      if (fault.body !== undefined) {
        return reply
          .code(fault.status ?? 200)
          .type('application/json')
          .serializer((v) => v as string)
          .send(fault.body);
      }
      if (fault.status !== undefined) {
        return reply
          .code(fault.status)
          .send({ code: fault.status, msg: 'injected fault', data: null });
      }
      return undefined;
    };
  }

  /** onSend hook: holds or loses the reply of a request handled under an `afterHandling` fault. */
  replyHook() {
    return async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
      const fault = this.onReply.get(request);
      if (!fault) return payload;
      this.onReply.delete(request);
      if (fault.delayMs) await this.wait(fault.delayMs);
      if (fault.drop) request.raw.socket.destroy();
      return payload;
    };
  }
}
