import { useEffect, useRef } from 'react';

import type { PreviewCallbacks, PreviewController } from '@/platform/preview/DocumentPreviewPort';

/** The engine's preview of one file, drawn into this element at the given size. */
export function DocumentPreviewView({
  controller,
  url,
  width,
  height,
  callbacks,
}: {
  controller: PreviewController;
  url: string;
  width: number;
  height: number;
  callbacks: PreviewCallbacks;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    controller.open(box.current, url, { width, height }, callbacks);
    // A new size or new callbacks do not reopen the file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, url]);
  return <div ref={box} className="file-preview" data-testid="file-preview" style={{ width, height }} />;
}
