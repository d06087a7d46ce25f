/** A shared, ordered record of the calls made on several fakes, to test the order of operations. */
export class CallRecorder {
  readonly calls: string[] = [];

  record(call: string): void {
    this.calls.push(call);
  }
}
