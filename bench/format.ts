// Medians and how the benchmark writes its figures.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export type Breakdown = Record<string, number>;

/** The median of each field of the samples, `total` first. */
export function medians(list: readonly Breakdown[]): Breakdown {
  const split: Breakdown = {};
  for (const key of Object.keys(list[0] ?? {})) split[key] = median(list.map((s) => s[key]!));
  return split;
}

export function time(ms: number): string {
  if (ms >= 10_000) return `${(ms / 1000).toFixed(0)} s`;
  if (ms >= 1000) return `${(ms / 1000).toFixed(1)} s`;
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  return `${ms.toFixed(2)} ms`;
}

export function size(bytes: number): string {
  if (bytes >= 2 ** 30) return `${(bytes / 2 ** 30).toFixed(2)} GiB`;
  return `${(bytes / 2 ** 20).toFixed(1)} MiB`;
}

export function count(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

export function percent(share: number): string {
  return `${(share * 100).toFixed(2)} %`;
}

/** theirs / ours: how many times faster ours is. */
export function faster(theirs: number, ours: number): string {
  const r = theirs / ours;
  if (!isFinite(r) || r <= 0) return '';
  return `${r >= 10 ? r.toFixed(0) : r.toFixed(1)}×`;
}

/** Bytes in decimal megabytes, as camera and memory budgets are stated. */
export function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(0)} MB`;
}

/** The value below which `share` of the sorted values lie. */
export function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}
