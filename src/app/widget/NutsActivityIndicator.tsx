import { memo } from 'react';

import { argb, u } from '../ext/units';

export const TICKS = 78;

export interface NutsActivityIndicatorProps {
  /** Radius in design units. */
  radius: number;
  activeColor: number;
  inactiveColor: number;
  /** 0 to 1. */
  value: number;
}

/** Whether tick i (1..78) is lit for value v. */
export function tickActive(i: number, value: number): boolean {
  return i <= TICKS * value;
}

/** A ring of 78 ticks that fills clockwise from 9 o'clock with the value. */
export const NutsActivityIndicator = memo(function NutsActivityIndicator(p: NutsActivityIndicatorProps) {
  const r = 100;
  const ticks = [];
  for (let i = 1; i <= TICKS; i++) {
    // 0 degrees points left; the ring turns clockwise, which SVG's rotate does with y down.
    const angle = (i * 360) / TICKS + 180;
    ticks.push(
      <rect
        key={i}
        data-active={tickActive(i, p.value) ? '1' : '0'}
        x={r + 0.9 * r}
        y={r - 0.02 * r}
        width={0.1 * r}
        height={0.04 * r}
        rx={0.5}
        fill={argb(tickActive(i, p.value) ? p.activeColor : p.inactiveColor)}
        transform={`rotate(${angle} ${r} ${r})`}
      />,
    );
  }
  return (
    <svg width={u(p.radius * 2)} height={u(p.radius * 2)} viewBox={`0 0 ${2 * r} ${2 * r}`} data-testid="nuts-indicator">
      {ticks}
    </svg>
  );
});
