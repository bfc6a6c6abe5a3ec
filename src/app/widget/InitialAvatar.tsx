import { lastCharacter } from '../ext/lastCharacter';
import { NetImage } from './NetImage';

/** A blue picture circle: the picture at `avatar`, or the last character of `name` while it loads, fails or is absent. */
export function InitialAvatar({
  avatar,
  name,
  className,
  testId,
}: {
  avatar: string | null | undefined;
  name: string | null | undefined;
  className?: string;
  testId?: string;
}) {
  return (
    <NetImage
      src={avatar}
      className={`initial-avatar${className ? ` ${className}` : ''}`}
      testId={testId}
      placeholder={<span className="initial-avatar-text">{lastCharacter(name)}</span>}
    />
  );
}
