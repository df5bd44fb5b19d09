/*
 * Issues upload grants and checks them when they come back with a form. A grant is a base64 JSON
 * policy plus an HMAC over it, so nothing is stored on the server: checkPolicy recomputes the
 * signature with the same secret and reads the limits out of the policy itself. The clock in ctx
 * counts seconds, while the dates inside a policy are handled in milliseconds.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { hostOf } from '../http/origin.ts';

export const BUCKET_PATH = '/oss';
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
const POLICY_LIFETIME_SECONDS = 30 * 60;

/**
 * Signs the base64 text, not the JSON inside it, so a check has to use the policy string exactly
 * as it was received.
 */
export function signPolicy(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64');
}

/**
 * The slash closes the folder name: for cps_center/1 the prefix is cps_center/1/, which a key
 * under cps_center/12/ does not match. The lower bound of 1 rules out empty files.
 */
export function encodePolicy(expiration: Date, dir: string, maxBytes = MAX_OBJECT_BYTES): string {
  const doc = {
    expiration: expiration.toISOString(),
    conditions: [
      ['content-length-range', 1, maxBytes],
      ['starts-with', '$key', `${dir}/`],
    ],
  };
  return Buffer.from(JSON.stringify(doc), 'utf8').toString('base64');
}

/** Each promoter uploads into a folder of their own under the asked root. */
export function promoterDir(root: string, kolId: number): string {
  return `${root}/${kolId}`;
}

/** The signing reply of GET /distribution/upload/sign: a policy for `dir` and below only. */
export function signUpload(ctx: Ctx, request: FastifyRequest, dir: string) {
  const expire = ctx.now() + POLICY_LIFETIME_SECONDS;
  const policy = encodePolicy(new Date(expire * 1000), dir);
  return {
    accessid: ctx.settings.ossAccessId,
    host: `${hostOf(request)}${BUCKET_PATH}`,
    policy,
    signature: signPolicy(ctx.settings.ossSecret, policy),
    expire,
    dir,
  };
}

export interface PolicyRules {
  minBytes: number;
  maxBytes: number;
  keyPrefix: string;
}

/** Checks an upload form's signature and policy; returns the rules or a refusal text. */
export function checkPolicy(
  ctx: Ctx,
  fields: { policy?: string; signature?: string; accessId?: string },
): PolicyRules | string {
  const { policy, signature, accessId } = fields;
  if (!policy || !signature || !accessId) return 'Missing policy, signature or OSSAccessKeyId';
  if (accessId !== ctx.settings.ossAccessId) return 'The OSS Access Key Id does not exist';
  const expected = Buffer.from(signPolicy(ctx.settings.ossSecret, policy));
  const given = Buffer.from(signature);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return 'The request signature does not match';
  }
  let doc: unknown;
  try {
    // Decoded after the signature has matched, so the parser sees only text signed with the
    // secret.
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return 'Invalid policy';
  }
  const { expiration, conditions } = (doc ?? {}) as { expiration?: unknown; conditions?: unknown };
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  // NaN has its own test because a comparison with it is false and would let an unreadable date
  // through. A policy is already expired at its exact second.
  if (Number.isNaN(expires) || expires <= ctx.now() * 1000)
    return 'Invalid according to Policy: Policy expired';
  const rules: PolicyRules = { minBytes: 0, maxBytes: MAX_OBJECT_BYTES, keyPrefix: '' };
  for (const c of Array.isArray(conditions) ? conditions : []) {
    if (!Array.isArray(c)) continue;
    if (c[0] === 'content-length-range' && typeof c[1] === 'number' && typeof c[2] === 'number') {
      rules.minBytes = c[1];
      // A policy can lower the bucket's limit but not raise it: 100 stays 100, while 20 MiB
      // becomes 10 MiB.
      rules.maxBytes = Math.min(c[2], MAX_OBJECT_BYTES);
    } else if (c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string') {
      rules.keyPrefix = c[2];
    }
  }
  return rules;
}

/** Object keys stay inside the bucket: relative, no dot segments, plain characters. */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false;
  if (!/^[A-Za-z0-9._\-/]+$/.test(key)) return false;
  if (key.startsWith('/') || key.endsWith('/')) return false;
  // An empty segment means a doubled slash, as in a//b. Dots inside a longer name, as in a..b, are
  // allowed.
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}
