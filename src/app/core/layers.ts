/**
 * Pages and dialogs share one stacking order: the page at stack depth d is drawn at layer d, a
 * dialog opened while the stack was d deep just above it, so a page pushed from a dialog (an
 * agreement page) covers that dialog and the dialog shows again when the page is closed.
 */
export const PAGE_LAYER = {
  /** Above the top page while pages move, below that depth's dialogs. */
  shield: 4,
  dialog: 5,
} as const;

export function layerOf(depth: number): number {
  return Math.max(depth, 1) * 10;
}
