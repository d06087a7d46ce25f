// WebKitGTK draws and runs the page in a web content process of its own (WebKitWebProcess), a
// descendant of the WebDriver server that started the browser. Its resident memory is the page's.
import { readdirSync, readFileSync } from 'node:fs';

function status(pid: number): string | null {
  try {
    return readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return null; // ended meanwhile
  }
}

const field = (text: string, name: string) =>
  new RegExp(`^${name}:\\s+(\\S+)`, 'm').exec(text)?.[1];

/** The resident memory of the web content processes beneath `ancestor`, in bytes (Linux). */
export function contentProcessBytes(ancestor: number): number {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const text = status(pid);
    if (!text) continue;
    parents.set(pid, Number(field(text, 'PPid')));
    // The kernel keeps 15 characters of a process's name.
    if (field(text, 'Name') === 'WebKitWebProces')
      rss.set(pid, Number(field(text, 'VmRSS') ?? 0) * 1024);
  }
  const beneath = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === ancestor) return true;
    }
    return false;
  };
  let bytes = 0;
  for (const [pid, size] of rss) if (beneath(pid)) bytes += size;
  return bytes;
}
