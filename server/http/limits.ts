import { isIPv4, isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Ctx, Limits } from '../context.ts';
import { ApiError, Codes } from './envelope.ts';

const HOUR = 3600;
const DAY = 86400;

/**
 * Events per key within a sliding window on the platform's clock (epoch seconds), so tests
 * move the clock instead of waiting. Keys whose events have all left the window are dropped.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();
  private sinceSweep = 0;

  constructor(
    readonly max: number,
    readonly windowSeconds: number,
  ) {}

  private live(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const from = now - this.windowSeconds;
    let drop = 0;
    while (drop < list.length && list[drop] <= from) drop++;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  count(key: string, now: number): number {
    return this.live(key, now).length;
  }

  full(key: string, now: number): boolean {
    return this.count(key, now) >= this.max;
  }

  /** When the oldest event counted now leaves the window. */
  add(key: string, now: number): void {
    const list = this.live(key, now);
    if (list.length === 0) this.events.set(key, list);
    list.push(now);
    // Never more than max are needed to answer full(); an unlimited key stays small too.
    if (list.length > this.max) list.splice(0, list.length - this.max);
    if (++this.sinceSweep >= 10_000) this.sweep(now);
  }

  clear(): void {
    this.events.clear();
  }

  private sweep(now: number): void {
    this.sinceSweep = 0;
    for (const key of [...this.events.keys()]) this.live(key, now);
  }
}

/** Every counter the platform keeps; one set per running platform. */
export class Limiters {
  /** SMS codes sent to each client network range per hour. */
  readonly smsPerClient: WindowCounter;
  /** SMS codes sent to everyone together per hour. */
  readonly smsPerHour: WindowCounter;
  readonly smsPerNumberHour: WindowCounter;
  readonly smsPerNumberDay: WindowCounter;
  /** Wrong codes per number over a day, whichever code they were meant for. */
  readonly wrongCodes: WindowCounter;
  /** Requests with a dead token per client address per 10 minutes. */
  readonly badTokens: WindowCounter;
  /** Withdrawals filed per promoter per hour. */
  readonly withdrawals: WindowCounter;

  constructor(limits: Limits) {
    this.smsPerClient = new WindowCounter(limits.smsPerClient, HOUR);
    this.smsPerHour = new WindowCounter(limits.smsPerHour, HOUR);
    this.smsPerNumberHour = new WindowCounter(limits.smsPerNumberHour, HOUR);
    this.smsPerNumberDay = new WindowCounter(limits.smsPerNumberDay, DAY);
    this.wrongCodes = new WindowCounter(limits.wrongCodesPerNumber, DAY);
    this.badTokens = new WindowCounter(limits.badTokensPerClient, 600);
    this.withdrawals = new WindowCounter(limits.withdrawalsPerHour, HOUR);
  }

  clear(): void {
    for (const counter of Object.values(this)) {
      if (counter instanceof WindowCounter) counter.clear();
    }
  }
}

function expandIPv6(ip: string): string[] {
  const [head, tail = ''] = ip.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = ip.includes('::') && tail !== '' ? tail.split(':') : [];
  const fill = ip.includes('::') ? 8 - left.length - right.length : 0;
  return [...left, ...Array<string>(fill).fill('0'), ...right].map((part) =>
    part.toLowerCase().replace(/^0+(?=.)/, ''),
  );
}

/**
 * The network a client address belongs to: its /24 for IPv4 (IPv4-mapped IPv6 included), its
 * /64 for IPv6. Addresses of one range are one client to the budgets everyone shares.
 */
export function networkRange(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  const v4 = mapped ? mapped[1] : ip;
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (isIPv6(ip)) return `${expandIPv6(ip.split('%')[0]).slice(0, 4).join(':')}::/64`;
  return ip;
}

export function clientRange(request: FastifyRequest): string {
  return networkRange(request.ip);
}

const tooMany = (msg: string) => new ApiError(Codes.tooMany, msg);

/**
 * Sends an SMS within every budget: the client's range, the number's hour and day, everyone's
 * hour (business refusals, like the per-number interval). Only a code that went out counts.
 */
export function withinSmsLimits<T>(
  ctx: Ctx,
  request: FastifyRequest,
  mobile: string,
  send: () => T,
): T {
  const l = ctx.limiters;
  const now = ctx.now();
  const range = clientRange(request);
  if (l.smsPerClient.full(range, now)) throw tooMany('验证码发送过于频繁，请稍后再试');
  if (l.smsPerNumberDay.full(mobile, now)) throw tooMany('今日验证码发送次数已达上限，请明天再试');
  if (l.smsPerNumberHour.full(mobile, now)) throw tooMany('验证码发送过于频繁，请稍后再试');
  if (l.smsPerHour.full('all', now)) throw tooMany('验证码发送繁忙，请稍后再试');
  const sent = send();
  l.smsPerClient.add(range, now);
  l.smsPerNumberDay.add(mobile, now);
  l.smsPerNumberHour.add(mobile, now);
  l.smsPerHour.add('all', now);
  return sent;
}

/** Guessing across codes: a number with too many wrong codes today signs in with none. */
export interface WrongCodes {
  refuseIfLocked(mobile: string, now: number): void;
  count(mobile: string, now: number): void;
}

export function wrongCodeGuard(limiters: Limiters): WrongCodes {
  return {
    refuseIfLocked: (mobile, now) => {
      if (limiters.wrongCodes.full(mobile, now)) throw tooMany('验证码错误次数过多，请明天再试');
    },
    count: (mobile, now) => limiters.wrongCodes.add(mobile, now),
  };
}

/** Withdrawals one promoter files per hour; counted once filed. */
export function withinWithdrawalLimit<T>(ctx: Ctx, kolId: number, file: () => T): T {
  const now = ctx.now();
  const key = String(kolId);
  if (ctx.limiters.withdrawals.full(key, now)) throw tooMany('提现申请过于频繁，请稍后再试');
  const filed = file();
  ctx.limiters.withdrawals.add(key, now);
  return filed;
}
