/*
 * Answers the app's update check and stores uploaded pictures. An upload passes through reading,
 * inspection, a size check, re-encoding and a quota reservation before anything is written to
 * disk, and each stage that refuses ends the request with its own message.
 */
import { systemUpload, systemVersionFind } from '../../contract/system.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { uploadQuota } from '../db/uploads.ts';
import { RequestRefused } from '../lib/fields.ts';
import { endpoint, fail, headerText, ok, publicUrl } from '../lib/http.ts';
import { inspectImage, isOversized, reencodeImage } from '../lib/images.ts';
import documentRoutes from './system/documents.ts';

/** Compares dotted version numbers part by part as numbers ("1.0.10" is newer than "1.0.9"). */
export function compareVersions(a: string, b: string): number {
  // A part that doesn't start with a number counts as 0, and trailing text is ignored: "9-beta"
  // reads as 9.
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0);
  // Runs to the longer length with missing parts as 0, so "1.2" equals "1.2.0". The first
  // differing part decides.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  // The unary plus drops a trailing ".0": 5242880 bytes give "5M", 1572864 give "1.5M". Below 1M
  // the size is rounded up, so 1025 bytes give "2K".
  return mb >= 1 ? `${+mb.toFixed(1)}M` : `${Math.ceil(bytes / 1024)}K`;
}

/** The uploaded file's bytes, or null when the request carries no `file` part. Broken multipart is refused. */
async function uploadedBytes(request: FastifyRequest): Promise<Buffer | null> {
  if (!request.isMultipart()) return null;
  try {
    const file = await request.file();
    if (!file || file.fieldname !== 'file') return null;
    // The `await` matters: without it a rejected read would escape this `catch`.
    return await file.toBuffer();
  } catch (err) {
    // Passed on unchanged so the upload handler can name the limit in its message.
    if (err instanceof request.server.multipartErrors.RequestFileTooLargeError) throw err;
    throw new RequestRefused('上传内容格式错误');
  }
}

export default function systemRoutes(app: FastifyInstance) {
  // Areas of the system segment, each in its own module.
  for (const area of [documentRoutes]) area(app);
  const quota = uploadQuota(app.db);

  endpoint(app, systemVersionFind, { auth: false }, ({ request }) => {
    const { latestVersion, updateKind, updateUri, updateForce } = app.settings;
    if (!latestVersion || compareVersions(latestVersion, headerText(request, 'v')) <= 0) return ok({ is_update: 0 });
    return ok({ is_update: updateKind, uri: updateUri, force: updateForce });
  });

  endpoint(app, systemUpload, { auth: true }, async ({ user, request }) => {
    let bytes: Buffer | null;
    try {
      bytes = await uploadedBytes(request);
    } catch (err) {
      if (err instanceof app.multipartErrors.RequestFileTooLargeError) {
        return fail(`图片不能超过${sizeText(app.settings.uploadMaxBytes)}`);
      }
      throw err;
    }
    if (!bytes) return fail('请选择要上传的图片');
    const picture = inspectImage(bytes);
    if (!picture) return fail('只能上传图片');
    // Checked on the inspected dimensions before re-encoding, so an oversized picture never
    // reaches that step.
    if (isOversized(picture, app.settings.uploadMaxPixels)) return fail('图片尺寸过大');
    // What is stored is the picture alone, encoded again: no trailing bytes, no metadata such as location.
    const stored = await reencodeImage(bytes, picture, app.settings.uploadMaxPixels);
    if (!stored) return fail('只能上传图片');
    // From here the quota and the file both use the re-encoded size, not the size received.
    bytes = stored;
    const name = `${randomBytes(16).toString('hex')}.${picture.ext}`;
    // Space is reserved before the write; a failed write releases it below, so it doesn't keep
    // counting against the user.
    if (!quota.reserve(user.id, name, picture.mime, bytes.length, { bytes: app.settings.uploadQuotaBytes, files: app.settings.maxUploads }))
      return fail('上传的图片已达上限');
    try {
      await writeFile(join(app.uploadsDir, name), bytes);
    } catch (err) {
      quota.release(name);
      throw err;
    }
    return ok({ uri: publicUrl(request, `/uploads/${name}`) }, '上传成功');
  });
}
