/*
 * Shows the file whose address comes in the route's file_path parameter, picking one of four
 * bodies on each render. A picture address goes to an image element; anything else needs the
 * controller to be ready and a preview object to exist, shows nothing while only the preview is
 * missing, and offers the install button while the controller is not ready. The preview object is
 * made in an effect and disposed with the page. The window size and the measured top of the body
 * give the document view its width and height.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { useRoute } from '@/app/core/RouteHost';
import { useController } from '@/app/core/useController';
import { logLine } from '@/app/logreport/logLine';
import { AppBar } from '@/app/widget/AppBar';
import type { PreviewController } from '@/platform/preview/DocumentPreviewPort';

import { FileController } from '../controllers/FileController';
import { isPicturePath } from '../fileExtension';
import { DocumentPreviewView } from './DocumentPreviewView';

import './file.css';

const DEFAULT_PICTURE = 'assets/icons/pic_apply_img_default.svg';

/**
 * Kept outside the component so that DocumentPreviewView gets the same object on every render.
 */
const callbacks = {
  onOpened: () => logLine('文件打开成功'),
  onFailed: (code: number, message: string) => logLine(`文件打开失败 ${code}  ${message}`),
  onProgress: (progress: number) => logLine(`文件下载进度${progress}`),
};

/**
 * The real image is mounted but hidden while it loads, because its own load event is what reveals
 * it. On an error it is unmounted and the default picture stays.
 */
function Picture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="file-picture" data-testid="file-picture">
      {state !== 'shown' && <img className="file-picture-default" src={DEFAULT_PICTURE} alt="" />}
      {state !== 'failed' && (
        <img
          className="file-picture-img"
          src={url}
          alt=""
          style={{ visibility: state === 'shown' ? 'visible' : 'hidden' }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

function useViewport(): { width: number; height: number } {
  // Passed to useState uncalled, so it supplies the first size; the resize listener calls it again
  // for later ones.
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/** "/file": a picture straight from the network, any other file through the document engine. */
export const FileView = observer(function FileView() {
  const c = useController(FileController);
  const path = useRoute().parameters.file_path ?? '';
  const [preview, setPreview] = useState<PreviewController | null>(null);
  // Held in state and set through the ref, so mounting the body causes another render, in which it
  // can be measured.
  const [bodyBox, setBodyBox] = useState<HTMLDivElement | null>(null);
  const viewport = useViewport();
  useEffect(() => {
    const made = c.createPreview();
    setPreview(made);
    return () => made.dispose();
  }, [c]);
  // The screen less the title bar and the top inset; the body is laid out to exactly that.
  const width = bodyBox?.clientWidth || viewport.width;
  // With a window 800 high and the body starting at 88, this gives 712. Before the body is mounted
  // the top counts as 0, and the result never drops below 0.
  const height = Math.max(0, viewport.height - (bodyBox?.getBoundingClientRect().top ?? 0));
  let body;
  // Tested before readiness, so pictures show even where the install button would appear for a
  // document.
  if (isPicturePath(path)) body = <Picture url={path} />;
  else if (c.isReady && preview)
    body = <DocumentPreviewView controller={preview} url={path} width={width} height={height} callbacks={callbacks} />;
  else if (c.isReady) body = null;
  else
    body = (
      <button type="button" className="file-install" data-testid="file-install" onClick={() => c.openInstaller()}>
        文件预览插件未安装，点击安装
      </button>
    );
  return (
    <div className="file-page" data-testid="file-page">
      <AppBar title="文件预览" />
      <div className="file-body" ref={setBodyBox}>
        {body}
      </div>
    </div>
  );
});
