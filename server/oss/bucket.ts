/*
 * Takes browser-style form uploads on one route and gives the stored objects back on another, with
 * the oss_object table as the link between them. An upload is read whole into memory, its signed
 * policy is checked, and the limits in that policy then decide whether the key and the size pass.
 * The content type is settled at upload and stored beside the bytes, so a read needs no more than
 * the key. Refusals on both routes share one XML shape.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { Ctx } from '../context.ts';
import { BUCKET_PATH, checkPolicy, isSafeKey, MAX_OBJECT_BYTES } from './policy.ts';

/**
 * Consulted twice: at upload, to accept a declared type, and at read, before the stored type is
 * sent. A type outside the set, such as image/svg+xml, goes out as application/octet-stream.
 */
const SERVABLE = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/**
 * Looks at the leading bytes only. subarray clamps to the buffer's end, so a short or empty file
 * matches nothing and gives null.
 */
function sniff(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF also opens WAV and AVI files, so the form type at bytes 8 to 11 has to match too; bytes 4
  // to 7 hold a length and are skipped.
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/**
 * Both texts go into the XML as they are, so callers must pass strings without markup characters.
 */
function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    );
}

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
      // The stream has to be read to its end before the loop can move on to the next part.
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      // The truncated flag is settled once the stream has ended, so it is read after the chunks.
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
export async function bucketPlugin(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // With the throw turned off, an oversized file arrives cut short and flagged, and the handler
  // can answer 403 instead of the 400 for a malformed body.
  await app.register(multipart, { throwFileSizeLimit: false });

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
    // This comes before the key and size checks because their limits are read from the policy.
    const rules = checkPolicy(ctx, {
      policy: f.policy,
      signature: f.signature,
      accessId: f.OSSAccessKeyId,
    });
    if (typeof rules === 'string') return ossError(reply, 403, 'AccessDenied', rules);
    // A missing key becomes an empty string, which isSafeKey refuses.
    const key = f.key ?? '';
    if (!isSafeKey(key)) return ossError(reply, 403, 'AccessDenied', 'Invalid object key');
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
    // The flag is needed beside the size: a file cut at the limit can measure exactly maxBytes and
    // would pass the comparison.
    if (form.tooLarge || size > rules.maxBytes || size < rules.minBytes) {
      return ossError(
        reply,
        403,
        'EntityTooLarge',
        'Your proposed upload exceeds the content-length-range of the policy',
      );
    }
    // Recognised bytes win over the declared type: a PNG sent as text/plain is stored as
    // image/png.
    const type =
      sniff(form.file) ??
      (SERVABLE.has(form.fileType) ? form.fileType : 'application/octet-stream');
    ctx.db
      .prepare(
        `INSERT INTO oss_object (key, content_type, data, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET content_type = excluded.content_type, data = excluded.data,
           created_at = excluded.created_at`,
      )
      .run(key, type, form.file, ctx.now());
    // Values other than 200 and 201, or none at all, give 204.
    const status =
      f.success_action_status === '200' || f.success_action_status === '201'
        ? Number(f.success_action_status)
        : 204;
    return reply.code(status).send('');
  });

  // The wildcard takes in the slashes of the key and arrives percent-decoded, so isSafeKey sees
  // %2e%2e as two dots.
  app.get(`${BUCKET_PATH}/*`, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    if (!isSafeKey(key)) return ossError(reply, 400, 'InvalidObjectName', 'Invalid object key');
    const row = ctx.db
      .prepare('SELECT content_type, data FROM oss_object WHERE key = ?')
      .get(key) as { content_type: string; data: Buffer } | undefined;
    if (!row) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    // Uploaded bytes are never run as a page of this origin.
    return reply
      .type(SERVABLE.has(row.content_type) ? row.content_type : 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(row.data);
  });
}
