/** A Material icon by its ligature name (for example "repeat"); decorative, so its control carries the name. */
export function MaterialIcon({ name, size, className }: { name: string; size: number; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={`glyph material-icon ${className ?? ''}`}
      style={{ fontFamily: 'MaterialIcons', fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, lineHeight: `${size}px` }}
    >
      {name}
    </span>
  );
}
