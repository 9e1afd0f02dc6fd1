import type { Db } from './db.ts';

/** An address of an uploaded picture as `system/upload` answers it, absolute or as a path. */
const UPLOAD_PATH = /^\/uploads\/([\w-]+\.(?:jpg|png|gif|webp))$/;

/**
 * Photo addresses sent by the client, joined by ",": each must be a picture this account uploaded. Gives the
 * stored paths in order (answers make them absolute again), or the refusal text.
 */
export function ownPhotos(db: Db) {
  const own = db.prepare<[string, number], number>('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').pluck();
  return (text: string | undefined, userId: number, max = 3): string[] | string => {
    const parts = (text ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean);
    if (parts.length > max) return `最多上传${max}张图片`;
    const paths: string[] = [];
    for (const part of parts) {
      let path: string;
      try {
        path = new URL(part, 'http://localhost').pathname;
      } catch {
        return '图片无效，请重新上传';
      }
      const name = UPLOAD_PATH.exec(path)?.[1];
      if (!name || !own.get(name, userId)) return '图片无效，请重新上传';
      paths.push(path);
    }
    return paths;
  };
}

/**
 * The upload quota of each account, in bytes and in pictures. A picture's bytes are reserved, in one statement
 * that checks the account's totals, before its file is written, so uploads at the same time never pass the quota together;
 * a write that fails releases its reservation.
 */
export function uploadQuota(db: Db) {
  const reserve = db.prepare<{ user: number; name: string; mime: string; size: number; quota: number; files: number }>(
    `INSERT INTO uploads (user_id, name, mime, size)
     SELECT @user, @name, @mime, @size FROM (SELECT coalesce(sum(size), 0) AS bytes, count(*) AS n FROM uploads WHERE user_id = @user)
      WHERE bytes + @size <= @quota AND n < @files`,
  );
  const release = db.prepare<[string]>('DELETE FROM uploads WHERE name = ?');
  return {
    /** False when the picture would take the account past `quota` bytes or `files` pictures; nothing is reserved then. */
    reserve: (user: number, name: string, mime: string, size: number, quota: { bytes: number; files: number }) =>
      reserve.run({ user, name, mime, size, quota: quota.bytes, files: quota.files }).changes > 0,
    release: (name: string) => void release.run(name),
  };
}
