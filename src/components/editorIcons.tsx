// The invoice editor's small outline icons, drawn here in the current text colour: an icon taken
// from the toolkit's icon module lands in the module every screen shares, and so in the first
// screen.

export type EditorGlyph = 'card' | 'wallet' | 'note' | 'image' | 'more' | 'remove' | 'close';

const PATHS: Record<EditorGlyph, React.ReactNode> = {
  card: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3 10h18M6.5 15h4" />
    </>
  ),
  wallet: (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2" />
      <path d="M5 6l10-2.5V6M16 12.5h2" />
    </>
  ),
  note: (
    <>
      <path d="M6 3h8l4 4v14H6z" />
      <path d="M14 3v4h4M9 12h6M9 16h6" />
    </>
  ),
  image: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="15.5" cy="9.5" r="1.5" />
      <path d="M3 16l5-5 5 5 2.5-2.5L21 19" />
    </>
  ),
  more: (
    <>
      <circle cx="12" cy="5" r="1.6" fill="currentColor" />
      <circle cx="12" cy="12" r="1.6" fill="currentColor" />
      <circle cx="12" cy="19" r="1.6" fill="currentColor" />
    </>
  ),
  remove: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" stroke="none" />
      <path d="M7.5 12h9" stroke="#fff" strokeWidth="2.2" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6L6 18" />,
};

/** One of the editor's icons, `size` pixels square; decoration only (the control names itself). */
export function Glyph({ name, size, className }: { name: EditorGlyph; size: number; className?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className={className}
    >
      {PATHS[name]}
    </svg>
  );
}
