import { toString as qrSvg } from 'qrcode';
import { useEffect, useState } from 'react';

export interface QrCodeLook {
  /** Error-correction level; M unless given. */
  level?: 'L' | 'M' | 'Q' | 'H';
  /** Modules on a transparent ground instead of a white one. */
  transparent?: boolean;
  /** Quiet zone in modules; 1 unless given. */
  margin?: number;
}

/**
 * The SVG of a QR code of `text`: one byte segment of its UTF-8 bytes unchanged (the empty text
 * included), in the smallest version that holds them at the level.
 */
export function qrCodeSvg(text: string, look: QrCodeLook = {}): Promise<string> {
  return qrSvg([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    type: 'svg',
    errorCorrectionLevel: look.level ?? 'M',
    margin: look.margin ?? 1,
    color: { dark: '#000000ff', light: look.transparent ? '#00000000' : '#ffffffff' },
  });
}

/** A QR code drawn as an image of `size` (CSS length). */
export function QrCodeImage({ text, size, testId, look }: { text: string; size: string; testId?: string; look?: QrCodeLook }) {
  const [drawn, setDrawn] = useState<{ text: string; src: string } | null>(null);
  const level = look?.level;
  const transparent = look?.transparent;
  const margin = look?.margin;
  useEffect(() => {
    let live = true;
    qrCodeSvg(text, { level, transparent, margin }).then(
      (svg) => live && setDrawn({ text, src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` }),
      () => live && setDrawn(null),
    );
    return () => {
      live = false;
    };
  }, [text, level, transparent, margin]);
  const src = drawn?.text === text ? drawn.src : null;
  return (
    <div style={{ width: size, height: size }}>
      {src && <img src={src} alt="" data-testid={testId} style={{ width: size, height: size, display: 'block' }} />}
    </div>
  );
}
