// Functions that run in the page under test. Each is self-contained (no imports, no closures):
// the drivers send them to the browser as source text.

export type Role = 'button' | 'heading' | 'img' | 'dialog';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The window box of the one visible element with the role and accessible name, as a user of
 * assistive technology would find it (pages under the top one are hidden from it); null if none.
 * Throws when several match, so that a test never taps the wrong one.
 */
export function boxOfRole(role: Role, name: string): Box | null {
  const selectors: Record<Role, string> = {
    button: 'button, [role=button]',
    heading: 'h1, h2, h3, h4, h5, h6, [role=heading]',
    img: 'img, [role=img]',
    dialog: 'dialog, [role=dialog]',
  };
  const nameOf = (el: Element) =>
    (
      el.getAttribute('aria-label') ??
      (el instanceof HTMLImageElement ? el.alt : null) ??
      el.textContent ??
      ''
    ).trim();
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden=true], [inert]')) return false;
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const found = [...document.querySelectorAll(selectors[role])].filter(
    (el) => nameOf(el) === name && shown(el),
  );
  if (found.length > 1) throw new Error(`${found.length} elements are ${role} "${name}"`);
  if (found.length === 0) return null;
  const { x, y, width, height } = found[0]!.getBoundingClientRect();
  return { x, y, width, height };
}

/** Settles after the renderer has drawn its pending frame. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

/** Whether no animation runs (the page transition has ended), so touches land where they aim. */
export function animationsSettled(): boolean {
  // A page takes touches once its transition is over, which it learns just after the animation.
  return (
    document.getAnimations().every((a) => a.playState !== 'running') &&
    document.querySelector('.page:not([inert])') !== null
  );
}

/** The bytes of the picture the result screen previews, as base64. */
export async function previewPngBase64(): Promise<string> {
  const img = [...document.querySelectorAll<HTMLImageElement>('img[alt="Your picture"]')].find(
    (el) => !el.closest('[aria-hidden=true], [inert]'),
  )!;
  const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * Keeps the next file dialog shut, so that the driver can hand the file to the input as the
 * dialog would (with its input and change events): these engines cancel every dialog they open
 * while a driver is in control (WebKit under automation, Firefox without a screen).
 */
export function holdNextFileDialog(): void {
  const proto = HTMLInputElement.prototype;
  const { showPicker, click } = proto;
  const restore = () => Object.assign(proto, { showPicker, click });
  proto.showPicker = function (this: HTMLInputElement) {
    if (this.type !== 'file') return showPicker.call(this);
    restore();
  };
  proto.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    restore();
  };
}

/**
 * Holds the next page transition where it is first seen running, so that a loaded test machine
 * cannot let it end before the touches that follow land; `releaseTransitions` lets it run out,
 * and stops looking for one.
 */
export function holdNextTransition(): void {
  const hold = { on: true };
  Object.assign(window, { transitionHold: hold });
  const look = () => {
    if (!hold.on) return;
    // The page's own transition, not a button's ripple.
    const moving = document
      .getAnimations()
      .find(
        (a) =>
          a.playState === 'running' &&
          ((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains(
            'page',
          ),
      );
    if (moving) moving.pause();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

export function releaseTransitions(): void {
  const hold = (window as unknown as { transitionHold?: { on: boolean } }).transitionHold;
  if (hold) hold.on = false;
  for (const animation of document.getAnimations()) {
    if (animation.playState === 'paused') animation.play();
  }
}
