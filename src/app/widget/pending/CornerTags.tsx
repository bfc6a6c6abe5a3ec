import type { Int } from '@/network/json/Json';

const OUT = 'assets/icons/pic_start_out.svg';
const HURRY = 'assets/icons/pic_start_hurry.svg';

/** The tag pictures of an order's way of use: 1 take-out, 2 urgent, 3 urgent then take-out. */
export function cornerTagPictures(way: Int | null | undefined): string[] {
  switch (Number(way ?? 0)) {
    case 1:
      return [OUT];
    case 2:
      return [HURRY];
    case 3:
      return [HURRY, OUT];
    default:
      return [];
  }
}

export function hasCornerTags(way: Int | null | undefined): boolean {
  return cornerTagPictures(way).length > 0;
}

/** The tags over a card's upper right corner. */
export function CornerTags({ way }: { way: Int | null | undefined }) {
  const pictures = cornerTagPictures(way);
  if (pictures.length === 0) return null;
  return (
    <div className="pending-tags" data-testid="pending-tags">
      {pictures.map((src) => (
        <img key={src} className="pending-tag" src={src} alt={src === OUT ? '外带' : '加急'} />
      ))}
    </div>
  );
}
