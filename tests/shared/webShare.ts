// A stand-in for the Web Share API, for the browser tests of every engine. These functions run in
// the page under test and are sent there as source text: each is self-contained, with no imports
// and no closures.

/** Takes every file share (or refuses it as a cancel, while `failShares(true)`), and keeps it. */
export function stubWebShare(): void {
  const shared: unknown[] = [];
  let fail = false;
  Object.assign(window, { shared, failShares: (value: boolean) => (fail = value) });
  navigator.canShare = () => true;
  navigator.share = async (data?: ShareData) => {
    if (fail) throw new DOMException('Share canceled', 'AbortError');
    const file = data!.files![0]!;
    shared.push({
      title: data!.title,
      text: data!.text,
      name: file.name,
      type: file.type,
      size: file.size,
    });
  };
}

/** Makes the next shares fail as a cancelled share sheet does, or take them again. */
export function failShares(value: boolean): void {
  (window as unknown as { failShares(v: boolean): void }).failShares(value);
}

/** What the shares so far were handed: title, text and the file's name, type and size. */
export function sharedSoFar(): unknown[] {
  return (window as unknown as { shared: unknown[] }).shared;
}
