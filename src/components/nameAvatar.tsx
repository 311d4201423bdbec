import { initials } from './initials';
import './kit.css';

/** A round badge with a name's initials, in the theme's green; the name is its accessible name. */
export function NameAvatar({ name, size = 44 }: { name: string | undefined; size?: number }) {
  return (
    <span
      className="q-kit-avatar"
      role="img"
      aria-label={name ?? ''}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.4) }}
    >
      {initials(name)}
    </span>
  );
}
