import { useRoute } from '@/app/core/RouteHost';
import type { H5Args } from '@/app/shared/h5/H5Args';
import { AppBar } from '@/app/widget/AppBar';

import './h5.css';

/** A page of the service's web site inside the app, under a title bar. */
export function H5View() {
  const args = (useRoute().arguments ?? {}) as Partial<H5Args>;
  return (
    <div className="h5-page" data-testid="h5-page">
      <AppBar title={args.title ?? ''} />
      <div className="h5-body">
        {args.url ? (
          <iframe
            className="h5-frame"
            title={args.title ?? ''}
            src={args.url}
            sandbox="allow-scripts allow-same-origin allow-forms"
            allow="fullscreen"
          />
        ) : null}
      </div>
    </div>
  );
}
