import { toString as qrSvg } from 'qrcode';
import { useEffect, useState } from 'react';

/** The SVG of a QR code of `text`, encoded as its UTF-8 bytes unchanged (the empty text included). */
export function qrCodeSvg(text: string): Promise<string> {
  return qrSvg([{ data: new TextEncoder().encode(text), mode: 'byte' }], { type: 'svg', errorCorrectionLevel: 'M', margin: 1 });
}

/** A QR code drawn as an image of `size` (CSS length). */
export function QrCodeImage({ text, size, testId }: { text: string; size: string; testId?: string }) {
  const [drawn, setDrawn] = useState<{ text: string; src: string } | null>(null);
  useEffect(() => {
    let live = true;
    qrCodeSvg(text).then(
      (svg) => live && setDrawn({ text, src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` }),
      () => live && setDrawn(null),
    );
    return () => {
      live = false;
    };
  }, [text]);
  const src = drawn?.text === text ? drawn.src : null;
  return <div style={{ width: size, height: size }}>{src && <img src={src} alt="" data-testid={testId} style={{ width: size, height: size, display: 'block' }} />}</div>;
}
