import { useEffect, useRef, useState } from 'react';

/**
 * An encoded image held as bytes. A new picture replaces the shown one only once it has been
 * decoded, so a stream of frames never flickers; a picture that cannot be decoded is skipped.
 */
export function DecodedImage({ bytes, className, testId }: { bytes: Uint8Array; className?: string; testId?: string }) {
  const [shown, setShown] = useState<string | null>(null);
  const shownRef = useRef<string | null>(null);
  useEffect(() => {
    let cancelled = false;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const img = new Image();
    img.src = url;
    img.decode().then(
      () => {
        if (cancelled) return URL.revokeObjectURL(url);
        const before = shownRef.current;
        shownRef.current = url;
        setShown(url);
        // The old address stays valid until the new picture has been drawn.
        if (before) requestAnimationFrame(() => URL.revokeObjectURL(before));
      },
      () => URL.revokeObjectURL(url),
    );
    return () => {
      cancelled = true;
    };
  }, [bytes]);
  useEffect(
    () => () => {
      if (shownRef.current) URL.revokeObjectURL(shownRef.current);
    },
    [],
  );
  if (!shown) return null;
  return <img className={className} src={shown} alt="" data-testid={testId} />;
}
