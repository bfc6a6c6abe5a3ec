import { type ReactNode, useState } from 'react';

import './netImage.css';

export interface NetImageProps {
  src: string | null | undefined;
  /** Shown while the picture loads, when it fails and when there is no address. */
  placeholder: ReactNode;
  className?: string;
  testId?: string;
}

/**
 * A network picture over its placeholder: the picture shows once it has loaded, the placeholder
 * stays when it cannot. The browser's HTTP cache keeps what was loaded.
 */
export function NetImage({ src, placeholder, className, testId }: NetImageProps) {
  const address = src ?? '';
  const [state, setState] = useState<{ src: string; loaded: boolean; failed: boolean }>({ src: address, loaded: false, failed: false });
  const current = state.src === address ? state : { src: address, loaded: false, failed: false };
  const showPicture = address !== '' && !current.failed;
  return (
    <span className={`net-image${className ? ` ${className}` : ''}`} data-testid={testId} data-loaded={current.loaded ? 'true' : 'false'}>
      {!current.loaded && <span className="net-image-placeholder">{placeholder}</span>}
      {showPicture && (
        <img
          src={address}
          alt=""
          draggable={false}
          style={current.loaded ? undefined : { opacity: 0 }}
          onLoad={() => setState({ src: address, loaded: true, failed: false })}
          onError={() => setState({ src: address, loaded: false, failed: true })}
        />
      )}
    </span>
  );
}
