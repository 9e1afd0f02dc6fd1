import type { DrawOp, ExportResult, Graphics, ShareCard, Share } from '../types';

export interface DrawnCanvas {
  width: number;
  height: number;
  ops: DrawOp[];
}

/** A canvas that records what it is asked to draw, over a table of known pictures. */
export interface FakeGraphics extends Graphics {
  /** Picture sizes by address; any other address cannot be read. */
  pictures: Map<string, { width: number; height: number }>;
  /** The addresses read, in order. */
  read: string[];
  /** Local copies handed out and not yet released. */
  held: Set<string>;
  drawn: DrawnCanvas[];
  saved: string[];
  exportFails: boolean;
  saveFails: boolean;
}

export function createFakeGraphics(): FakeGraphics {
  const g: FakeGraphics = {
    pictures: new Map(),
    read: [],
    held: new Set(),
    drawn: [],
    saved: [],
    exportFails: false,
    saveFails: false,
    pictureInfo(src) {
      g.read.push(src);
      const size = g.pictures.get(src);
      if (!size) return Promise.reject(new Error('getImageInfo:fail'));
      g.held.add(`local:${src}`);
      return Promise.resolve({ ...size, path: `local:${src}` });
    },
    drawAndExport(width, height, ops): Promise<ExportResult> {
      g.drawn.push({ width, height, ops });
      return Promise.resolve(
        g.exportFails ? { errMsg: 'canvasToTempFilePath:fail' } : { tempFilePath: `poster-${g.drawn.length}.png`, errMsg: 'ok' },
      );
    },
    release(paths) {
      for (const path of paths) g.held.delete(path);
    },
    saveToGallery(path) {
      if (g.saveFails) return Promise.reject(new Error('saveImageToPhotosAlbum:fail'));
      g.saved.push(path);
      return Promise.resolve();
    },
  };
  return g;
}

export interface FakeShare extends Share {
  cards: ShareCard[];
  fails: boolean;
}

export function createFakeShare(): FakeShare {
  const s: FakeShare = {
    cards: [],
    fails: false,
    toWeChat(card) {
      if (s.fails) return Promise.reject(new Error('share:fail'));
      s.cards.push(card);
      return Promise.resolve();
    },
  };
  return s;
}
