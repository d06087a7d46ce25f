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

  async pickImage(source: PhotoSource): Promise<PhotoFile | null> {
    this.sources.push(source);
    if (this.answers.length === 0) throw new Error('FakePhotoPicker: no answer queued');
    const answer = this.answers.shift()!;
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    const path = `fake:/${answer}`;
    return { name: answer, path, release: () => this.released.push(path) };
  }
}
