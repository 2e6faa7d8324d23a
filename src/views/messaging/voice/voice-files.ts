// Names and lengths of voice recordings: the uploaded name carries the length in milliseconds,
// which the player reads back before it has loaded the file.

import { DateText } from '../../../utils/DateText.ts';

const BITS_30 = (1n << 30n) - 1n;

/** The recording's number, from the time in microseconds since the epoch. */
export function recordingNumber(micros: bigint): number {
  return Number(((micros >> 30n) ^ micros) & BITS_30);
}

/** "<n>.aac" becomes "<n>_<ms>.aac" for the upload. */
export function uploadName(path: string, durationMs: number): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.indexOf('.');
  const [name, extension] = dot === -1 ? [file, ''] : [file.slice(0, dot), file.slice(dot + 1)];
  return `${name}_${Math.trunc(durationMs)}.${extension}`;
}

/** The length that an uploaded recording's address carries, or null. */
export function durationInAddress(address: string): number | null {
  const underscore = address.lastIndexOf('_');
  if (underscore === -1) return null;
  const dot = address.indexOf('.', underscore);
  const digits = address.slice(underscore + 1, dot === -1 ? undefined : dot);
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

/** "01:30": whole minutes modulo 60 and the remaining seconds. */
export function clockLabel(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${DateText.pad2(Math.trunc(whole / 60) % 60)}:${DateText.pad2(whole % 60)}`;
}

/** A recording this short, or with no length, is dropped. */
export const playableLength = (durationMs: number | null): durationMs is number =>
  durationMs !== null && Number.isFinite(durationMs) && durationMs > 500;
