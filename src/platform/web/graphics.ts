import type { DrawOp, ExportResult, Graphics } from '../types';

const FONT = `'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif`;

/** Loaded local copies, by the address pictureInfo handed out, until their owner releases them. */
const loaded = new Map<string, HTMLImageElement>();
/** The blob addresses made here for other origins' pictures; others' addresses are never revoked. */
const copies = new Set<string>();

// Loaded, not decoded: the canvas rasterises a picture (an SVG at the canvas's own scale) when it
// draws it, so decoding it here at its natural size would be thrown away.
function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  return new Promise((resolve, reject) => {
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture not readable'));
    img.src = src;
  });
}

/** Pictures of this origin, and data or blob addresses, never taint a canvas: they are drawn as they are. */
function isLocal(src: string) {
  const url = new URL(src, location.href);
  return url.protocol === 'data:' || url.protocol === 'blob:' || url.origin === location.origin;
}

/** A local copy of another origin's picture, so drawing it never taints the canvas. */
async function localCopy(src: string) {
  const answer = await fetch(src);
  if (!answer.ok) throw new Error(`picture ${answer.status}`);
  const path = URL.createObjectURL(await answer.blob());
  copies.add(path);
  return path;
}

async function pictureInfo(src: string) {
  // A picture the page already shows is then at hand in the browser's memory.
  const path = isLocal(src) ? src : await localCopy(src);
  const img = await loadImage(path).catch(() => undefined);
  if (!img?.naturalWidth || !img.naturalHeight) {
    release([path]);
    throw new Error('picture not readable');
  }
  loaded.set(path, img);
  return { width: img.naturalWidth, height: img.naturalHeight, path };
}

function draw(g: CanvasRenderingContext2D, op: DrawOp, images: Map<string, HTMLImageElement>) {
  switch (op.op) {
    case 'rect':
      g.fillStyle = op.color;
      g.fillRect(op.x, op.y, op.w, op.h);
      break;
    case 'image': {
      const img = images.get(op.path);
      if (img) g.drawImage(img, op.x, op.y, op.w, op.h);
      break;
    }
    case 'text':
      g.fillStyle = op.color;
      g.font = `${op.size}px ${FONT}`;
      g.fillText(op.text, op.x, op.y);
      break;
    case 'line':
      g.strokeStyle = op.color;
      g.lineWidth = 1;
      g.beginPath();
      g.moveTo(op.x1, op.y1);
      g.lineTo(op.x2, op.y2);
      g.stroke();
      break;
  }
}

// Full quality: a lossless PNG, kept as a data address (the poster's temporary file). It is encoded
// in one go: the asynchronous encoders cut the work into idle-time slices that take several times
// as long while the page is drawing frames.
function exportPng(canvas: HTMLCanvasElement): string | null {
  const url = canvas.toDataURL('image/png');
  return url.startsWith('data:image/png') ? url : null;
}

async function drawAndExport(width: number, height: number, ops: DrawOp[]): Promise<ExportResult> {
  try {
    const images = new Map(loaded);
    for (const op of ops) if (op.op === 'image' && !images.has(op.path)) images.set(op.path, await loadImage(op.path));
    // Drawn at the screen's pixel density so the saved picture is sharp.
    const scale = Math.max(2, Math.min(3, window.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    const g = canvas.getContext('2d');
    if (!g) return { errMsg: 'canvasToTempFilePath:fail no 2d context' };
    g.scale(scale, scale);
    g.textBaseline = 'alphabetic';
    for (const op of ops) draw(g, op, images);
    const file = exportPng(canvas);
    if (!file) return { errMsg: 'canvasToTempFilePath:fail' };
    return { tempFilePath: file, errMsg: 'canvasToTempFilePath:ok' };
  } catch (e) {
    return { errMsg: `canvasToTempFilePath:fail ${String(e)}` };
  }
}

/** A browser has no gallery: the picture is downloaded as a file. */
async function saveToGallery(path: string) {
  const a = document.createElement('a');
  a.href = path;
  a.download = `velmora-poster-${Date.now()}.png`;
  document.body.appendChild(a);
  a.click();
  a.remove();
}

function release(paths: readonly string[]) {
  for (const path of paths) {
    loaded.delete(path);
    if (copies.delete(path)) URL.revokeObjectURL(path);
  }
}

export function createWebGraphics(): Graphics {
  return { pictureInfo, drawAndExport, saveToGallery, release };
}
