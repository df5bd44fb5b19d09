/*
 * Serves a small object store over two routes: a form POST that stores one file under a key, and a
 * GET that returns the stored bytes. An upload is parsed in full first, then passes the policy,
 * key, size and quota checks in that order before it is stored, and the first check that fails
 * ends the request with an XML error. The key prefix from the checked policy links these steps,
 * since it confines the key and also names the promoter whose quota is charged.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.ts';
import { typed } from '../http/typed.ts';
import { BUCKET_PATH, checkPolicy, isSafeKey, MAX_OBJECT_BYTES } from '../oss/policy.ts';
import { findObject, uploadedSince } from '../db/objects.ts';
import { servableType, storeObject } from '../services/objects.ts';

const DAY_SECONDS = 86400;

/** The promoter whose folder a policy grants: its key prefix is `<root>/<kolid>/`. */
function promoterOf(keyPrefix: string): number | null {
  // Fifteen digits at most keeps the number below 2^53, so `Number` converts it exactly.
  // `root/42/` gives 42, while `root/42/x/` and `root/abc/` give null.
  const match = /^[A-Za-z0-9_-]+\/(\d{1,15})\/$/.exec(keyPrefix);
  return match ? Number(match[1]) : null;
}

/** Whether one more upload of `size` bytes stays within the promoter's daily quota. */
function withinQuota(ctx: Ctx, keyPrefix: string, size: number): boolean {
  const kolId = promoterOf(keyPrefix);
  // A prefix that names no promoter has no quota to charge, so the upload is refused.
  if (kolId === null) return false;
  const { uploadsPerDay, uploadBytesPerDay } = ctx.settings.limits;
  // The window slides: it covers the 24 hours before now, not a calendar day.
  const done = uploadedSince(ctx.db, kolId, ctx.now() - DAY_SECONDS);
  // The count leaves out the new upload and the byte sum includes it, hence `<` and `<=`. With 3
  // uploads a day, 2 done lets one more in and 3 done does not.
  return done.count < uploadsPerDay && done.bytes + size <= uploadBytesPerDay;
}

/**
 * Code and message go into the XML unescaped, so callers must pass text without `<` or `&`.
 */
function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    );
}

/**
 * `file` stays null until the file part has been read, and `readForm` uses that null to tell
 * whether fields still count.
 */
interface Form {
  fields: Record<string, string>;
  file: Buffer | null;
  fileType: string;
  tooLarge: boolean;
}

async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {}, file: null, fileType: '', tooLarge: false };
  for await (const part of request.parts({
    limits: { fileSize: MAX_OBJECT_BYTES, fields: 20, files: 1 },
    // The form's `file` part comes without a file name, and so with any or no content type.
    isPartAFile: (name, contentType, fileName) =>
      name === 'file' || fileName !== undefined || contentType === 'application/octet-stream',
  })) {
    if (part.type === 'file') {
      const chunks: Buffer[] = [];
      // The stream has to be drained before the parser can move on to the next part, and
      // `truncated` is final only once it has ended.
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      form.tooLarge = part.file.truncated;
      form.file = Buffer.concat(chunks);
      form.fileType = part.mimetype;
    } else if (form.file === null && typeof part.value === 'string') {
      // Fields after the file are not covered by the form contract and are ignored.
      form.fields[part.fieldname] = part.value;
    }
  }
  return form;
}

/** The object-storage stand-in: form POST uploads checked against the signed policy. */
export async function bucketPlugin(instance: FastifyInstance, ctx: Ctx): Promise<void> {
  // An oversized file is cut off and flagged instead of throwing, so the handler can answer
  // `EntityTooLarge` rather than report a malformed body.
  await instance.register(multipart, { throwFileSizeLimit: false });
  const app = typed(instance);

  // The form is read part by part as it streams in, checked against the policy it carries.
  app.post(BUCKET_PATH, async (request, reply) => {
    if (!request.isMultipart())
      return ossError(reply, 400, 'InvalidArgument', 'Expected a multipart form');
    let form: Form;
    try {
      form = await readForm(request);
    } catch {
      return ossError(
        reply,
        400,
        'MalformedPOSTRequest',
        'The body of the POST request is not well-formed',
      );
    }
    const f = form.fields;
    const rules = checkPolicy(ctx, {
      policy: f.policy,
      signature: f.signature,
      accessId: f.OSSAccessKeyId,
    });
    // `checkPolicy` returns either the rules or, as a string, the reason for refusal.
    if (typeof rules === 'string') return ossError(reply, 403, 'AccessDenied', rules);
    const key = f.key ?? '';
    if (!isSafeKey(key)) return ossError(reply, 403, 'AccessDenied', 'Invalid object key');
    // The key is the sender's choice, and this test keeps it inside the folder that the policy
    // grants.
    if (!key.startsWith(rules.keyPrefix)) {
      return ossError(
        reply,
        403,
        'AccessDenied',
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"]',
      );
    }
    if (!form.file) return ossError(reply, 400, 'InvalidArgument', 'No file in the form');
    const size = form.file.length;
    // A cut file's length covers just the part that was kept and could fit the range, so the flag
    // is tested as well. Files below the minimum get the same answer.
    if (form.tooLarge || size > rules.maxBytes || size < rules.minBytes) {
      return ossError(
        reply,
        403,
        'EntityTooLarge',
        'Your proposed upload exceeds the content-length-range of the policy',
      );
    }
    // No await stands between this check and `storeObject`, so another request in this process
    // cannot use up the quota in between.
    if (!withinQuota(ctx, rules.keyPrefix, size)) {
      return ossError(reply, 403, 'QuotaExceeded', "The folder's daily upload quota is used up.");
    }
    if (!storeObject(ctx.db, key, form.file, form.fileType, ctx.now())) {
      return ossError(reply, 409, 'FileAlreadyExists', 'The object you specified already exists.');
    }
    // Just 200 and 201 are honoured; a missing or different value gives 204.
    const status =
      f.success_action_status === '200' || f.success_action_status === '201'
        ? Number(f.success_action_status)
        : 204;
    return reply.code(status).send('');
  });

  // `*` is Fastify's name for the wildcard part, which may hold slashes as object keys do.
  const objectPath = { params: Type.Object({ '*': Type.String() }) };
  app.get(`${BUCKET_PATH}/*`, { schema: objectPath }, async (request, reply) => {
    const key = request.params['*'];
    if (!isSafeKey(key)) return ossError(reply, 400, 'InvalidObjectName', 'Invalid object key');
    const object = findObject(ctx.db, key);
    if (!object) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    // Uploaded bytes are never run as a page of this origin.
    return reply
      .type(servableType(object.contentType))
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(object.data);
  });
}
