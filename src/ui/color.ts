/** A 32-bit colour, 0xAARRGGBB. */
export type Argb = number;

/** The CSS form, #rrggbbaa: the word turned left by one byte. */
export function cssColor(argb: Argb): string {
  return `#${(((argb << 8) | (argb >>> 24)) >>> 0).toString(16).padStart(8, '0')}`;
}
