// Screen-size units: n "w" (lengths) and n "sp" (font sizes) are n × (module width ÷ 360).
// The module's root is a size container, so the engine keeps them current at every width.

export const DESIGN_WIDTH = 360;

export function w(n: number): string {
  return `calc(${n} * 100cqw / ${DESIGN_WIDTH})`;
}

export const sp = w;
