import type { ExportResult, Platform } from '../../platform/types';
import { posterLayout, type PosterForm, type PosterInput, type PosterPicture } from '../../lib/posterLayout';

/** What a poster shows: its texts and colours, and the addresses of its pictures. */
export interface PosterProps extends PosterInput {
  imgSrc: string;
  QrSrc: string;
  /** The shop form's logo. */
  ShopLogo: string;
}

/** Lets the canvas take the drawing commands before it is painted and exported. */
export const PAINT_WAIT_MS = 600;

const wait = (platform: Platform, ms: number) => new Promise<void>((resolve) => platform.clock.setTimeout(resolve, ms));

export interface DrawnPoster {
  result: ExportResult;
  /** The canvas size, which the poster is shown at. */
  width: number;
  height: number;
}

/**
 * Reads the pictures one after the other, lays the poster out, waits, then paints and exports it.
 * Resolves null when a picture cannot be read: nothing is drawn then.
 */
export async function drawPoster(platform: Platform, form: PosterForm, props: PosterProps): Promise<DrawnPoster | null> {
  let main: PosterPicture, qr: PosterPicture, logo: PosterPicture | undefined;
  try {
    // One after the other; any picture that cannot be read stops the poster.
    main = await platform.graphics.pictureInfo(props.imgSrc);
    qr = await platform.graphics.pictureInfo(props.QrSrc);
    if (form === 'shop') logo = await platform.graphics.pictureInfo(props.ShopLogo);
  } catch {
    return null;
  }
  const layout = posterLayout(form, props, { main, qr, logo }, platform.system().screenWidth);
  await wait(platform, PAINT_WAIT_MS);
  const result = await platform.graphics.drawAndExport(layout.width, layout.height, layout.ops);
  return { result, width: layout.width, height: layout.height };
}
