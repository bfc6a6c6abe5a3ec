import { useState } from 'react';

const DEFAULT_ICON = 'assets/icons/pic_apply_img_default.svg';

/**
 * A template's icon, 80 units square. An address ending in "svg" is an SVG picture that leaves its
 * place empty while it loads or when it fails; any other is a picture over the default one, which
 * shows until it has loaded and stays when it cannot be loaded (or there is none).
 */
export function TemplateIcon({ icon }: { icon: string | null }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (icon && icon.endsWith('svg')) {
    return (
      <span className="init-icon" data-testid="template-icon" data-kind="svg">
        <img
          src={icon}
          alt=""
          style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      </span>
    );
  }
  const showPicture = !!icon && state !== 'failed';
  return (
    <span className="init-icon" data-testid="template-icon" data-kind="image">
      {state !== 'loaded' && <img src={DEFAULT_ICON} alt="" data-testid="template-icon-default" />}
      {showPicture && (
        <img
          src={icon}
          alt=""
          style={state === 'loaded' ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
