import { stableHash, type Glyph, type PictureKind, type Shape } from '../../lib/pictures.ts';
import type { Db } from '../db.ts';

export { round2 } from '../../../rules/money.ts';

/** A number in [0, 1) fixed by the key, so every seeded shop has the same stock and sales. */
export function noise(key: string): number {
  // Murmur3's finaliser spreads keys that differ in one letter ("x:1", "x:2") over the whole range.
  let h = stableHash(key);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

/** Registers a drawn picture and returns the address the seed stores for it. */
export function addPicture(db: Db, kind: PictureKind, slug: string, label: string, shape: Shape | Glyph = 'box'): string {
  db.prepare('INSERT INTO pictures (kind, slug, label, shape) VALUES (?, ?, ?, ?)').run(kind, slug, label, shape);
  return `/static/${kind}/${slug}.svg`;
}
