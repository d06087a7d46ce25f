import type { PhotoFile, PhotoPicker, PhotoSource } from '../photoPicker';

/** What the next pick answers: a photo's name, a cancel, or a failure. */
export type FakePick = string | null | Error;

export class FakePhotoPicker implements PhotoPicker {
  readonly sources: PhotoSource[] = [];
  readonly released: string[] = [];
  private readonly answers: FakePick[] = [];

  /** Queues the answers of the next picks, in order. */
  willAnswer(...answers: FakePick[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** A pick stays open until its answer is handed over with `answer`, when `manual` is set. */
  manual = false;
  picking = false;
  private pending: (() => void) | null = null;

  /** Hands the open pick its queued answer (with `manual`). */
  answer(): void {
    this.pending?.();
  }

  async pickImage(source: PhotoSource): Promise<PhotoFile | null> {
    this.sources.push(source);
    this.picking = true;
    try {
      if (this.manual) await new Promise<void>((resolve) => (this.pending = resolve));
      else await Promise.resolve();
    } finally {
      this.picking = false;
      this.pending = null;
    }
    if (this.answers.length === 0) throw new Error('FakePhotoPicker: no answer queued');
    const answer = this.answers.shift()!;
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    const path = `fake:/${answer}`;
    return { name: answer, path, release: () => this.released.push(path) };
  }
}
