/**
 * Design units of the 750-wide canvas. The root font size is min(viewport width, 480px) / 7.5,
 * so 1rem is 100 units; inline sizes go through this one helper.
 */
export function u(units: number): string {
  return `${units / 100}rem`;
}

/** A 0xAARRGGBB colour as CSS. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Number(a.toFixed(3))})`;
}
