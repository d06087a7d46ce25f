import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface VirtualDisplay {
  /** The display's name for DISPLAY, such as ":3". */
  readonly name: string;
  stop(): Promise<void>;
}

export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Starts an X server without a screen of glass. It picks a free display number itself and writes
 * it to the pipe it is given, so that parallel test runs never race for one.
 */
export function startXvfb(
  xvfb: string,
  size: { width: number; height: number },
): Promise<VirtualDisplay> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', `${size.width}x${size.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let number = '';
    const fd = child.stdio[3] as Readable;
    fd.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (!number.includes('\n')) return;
      resolve({ name: `:${number.trim()}`, stop: () => stopProcess(child) });
    });
    child.once('error', (error) => reject(new Error(`${xvfb} did not start: ${error.message}`)));
    child.once('exit', (code) => reject(new Error(`${xvfb} stopped (${code}): ${errors.trim()}`)));
  });
}
