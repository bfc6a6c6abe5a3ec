export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Share of the frame's shorter side that the on-screen face circle covers. */
export const FACE_CIRCLE_SHARE = 0.62;

/**
 * The square to cut from a frame of `width` x `height`: the face (when one was found, else the
 * guide circle in the middle) enlarged by `enlargeRatio`, kept inside the frame.
 */
export function faceCropRect(width: number, height: number, enlargeRatio: number, face?: Rect | null): Rect {
  const shorter = Math.min(width, height);
  const ratio = Number.isFinite(enlargeRatio) && enlargeRatio > 0 ? enlargeRatio : 1;
  const base = face ? Math.max(face.width, face.height) : shorter * FACE_CIRCLE_SHARE;
  const side = Math.max(1, Math.min(shorter, Math.round(base * ratio)));
  const cx = face ? face.x + face.width / 2 : width / 2;
  const cy = face ? face.y + face.height / 2 : height / 2;
  const x = Math.round(Math.min(Math.max(cx - side / 2, 0), width - side));
  const y = Math.round(Math.min(Math.max(cy - side / 2, 0), height - side));
  return { x, y, width: side, height: side };
}
