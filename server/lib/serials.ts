import { randomInt } from 'node:crypto';
import { dateTimeText } from './dates.ts';

/** Date and time digits (China time), then six random ones: readable on the phone, unique enough to retry on a clash. */
export function newSerial(seconds: number): string {
  return dateTimeText(seconds).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0');
}
