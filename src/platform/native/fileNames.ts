const maxLength = 100;

/**
 * `name` as a plain file name: its last path segment, with every character outside letters,
 * digits, `_`, `.` and `-` replaced by `_`, no leading dots (no `..`, no hidden file), at most
 * 100 characters with the end (the extension) kept. `fallback` when nothing is left.
 */
export function plainFileName(name: string, fallback: string): string {
  const lastSegment = name.split(/[\\/]/).pop() ?? '';
  const cleaned = lastSegment
    .replace(/[^\w.-]/g, '_')
    .slice(-maxLength)
    .replace(/^\.+/, '');
  return cleaned === '' ? fallback : cleaned;
}

/** `name` without its extension (the text from its last dot), unless that leaves nothing. */
export function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}
