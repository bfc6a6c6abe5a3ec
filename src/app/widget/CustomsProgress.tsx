/*
 * Draws the loading spinner as an SVG arc of fixed size, with the stroke width and colour left to
 * the caller.
 */
import type { ReactNode } from 'react';

import { argb, u } from '../ext/units';

/** The content of the loading dialogs: an endless spinner, 64 units inside 68 units of padding. */
export const CustomsProgress = {
  customProgress(strokeWidth: number, color: number): ReactNode {
    const size = 64;
    // A stroke is centred on its path, so half its width must fit outside `r`: a width of 4 gives
    // r = 30 and an outer edge at 32, half of 64. The dash below covers 1.5πr of the 2πr
    // circumference, three quarters of the ring.
    const r = (size - strokeWidth) / 2;
    return (
      <div style={{ padding: u(68), lineHeight: 0 }}>
        <svg
          className="spin"
          data-testid="loading-spinner"
          width={u(size)}
          height={u(size)}
          viewBox={`0 0 ${size} ${size}`}
          aria-label="loading"
        >
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={argb(color)}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
          />
        </svg>
      </div>
    );
  },
};
