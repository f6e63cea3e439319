/** A 32-bit colour, 0xAARRGGBB. */
export type Argb = number;

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** The CSS form, #rrggbbaa. */
export function cssColor(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  return `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}${hex2(alpha)}`;
}
