// Money in whole fen (hundredths of a yuan). Prices travel and are stored in yuan with at most two
// decimals; every sum or share that needs rounding is rounded here, once, the same on phone and server.

/**
 * A fen figure to whole fen, half a fen away from zero. The figure is read to 15 significant digits
 * first: 1.005 yuan is held as 1.00499999999999989…, and its 100.49999999999999 fen must round as the
 * half fen it was written as, at any size (a nudge by `Number.EPSILON` helps below 2 yuan only).
 */
export function wholeFen(fen: number): number {
  const whole = Math.round(Math.abs(Number(fen.toPrecision(15))));
  return fen < 0 ? 0 - whole : whole;
}

/** Yuan to whole fen. */
export const toFen = (yuan: number): number => wholeFen(yuan * 100);

export const toYuan = (fen: number): number => fen / 100;

/** A yuan figure rounded to the fen, so that 0.1 + 0.2 reads 0.3 and 1.005 reads 1.01. */
export const round2 = (yuan: number): number => toYuan(toFen(yuan));
