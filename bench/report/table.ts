// A Markdown table, its columns padded so that it also reads as plain text.

/** Columns before `numbersFrom` are left-aligned text; the rest are figures, right-aligned. */
export function table(rows: readonly (readonly string[])[], numbersFrom: number): string[] {
  const [header, ...body] = rows;
  if (!header) return [];
  const widths = header.map((_, c) => Math.max(...rows.map((row) => (row[c] ?? '').length)));
  const line = (row: readonly string[]) =>
    `| ${widths
      .map((w, c) => (c < numbersFrom ? (row[c] ?? '').padEnd(w) : (row[c] ?? '').padStart(w)))
      .join(' | ')} |`;
  const rule = `|${widths.map((w, c) => (c < numbersFrom ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`;
  return [line(header), rule, ...body.map(line)];
}
