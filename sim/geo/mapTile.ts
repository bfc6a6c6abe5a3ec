/** A small, stable number from a tile's address, to vary what each tile draws. */
function hash(z: number, x: number, y: number): number {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  return (h ^ (h >>> 15)) >>> 0;
}

/**
 * One 256 x 256 map tile of the stand-in, drawn as SVG: land, a park or a lake on some tiles, a
 * grid of streets that gets denser as one zooms in, and the tile's address in a corner.
 */
export function mapTile(z: number, x: number, y: number): string {
  const h = hash(z, x, y);
  const parts: string[] = ['<rect width="256" height="256" fill="#f3f0e8"/>'];
  if (h % 5 === 0) parts.push(`<rect x="${40 + (h % 90)}" y="${30 + ((h >> 3) % 100)}" width="90" height="70" rx="18" fill="#cde8c4"/>`);
  if (h % 7 === 1) parts.push(`<ellipse cx="${64 + ((h >> 5) % 128)}" cy="${40 + ((h >> 9) % 170)}" rx="60" ry="34" fill="#b9d7f2"/>`);
  const step = z >= 15 ? 64 : z >= 12 ? 128 : 256;
  for (let p = step / 2; p < 256; p += step) {
    parts.push(`<line x1="0" y1="${p}" x2="256" y2="${p}" stroke="#fff" stroke-width="${z >= 15 ? 8 : 5}"/>`);
    parts.push(`<line x1="${p}" y1="0" x2="${p}" y2="256" stroke="#fff" stroke-width="${z >= 15 ? 8 : 5}"/>`);
  }
  // Avenues run through whole rows and columns of tiles, so they meet their neighbours.
  if (y % 3 === 0) parts.push('<line x1="0" y1="128" x2="256" y2="128" stroke="#f7d38b" stroke-width="12"/>');
  if (x % 4 === 0) parts.push('<line x1="128" y1="0" x2="128" y2="256" stroke="#f7d38b" stroke-width="12"/>');
  parts.push(`<text x="6" y="250" font-family="sans-serif" font-size="10" fill="#c4bfb3">${z}/${x}/${y}</text>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`;
}
