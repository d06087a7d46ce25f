// Turning the phone with scene (b) on screen: the viewport goes to landscape and back, and the
// longest task the page's main thread runs from the turn until the page has settled (the capture's
// idle catch-up included) is the stall the user feels.
import { phone, rotation } from '../plan.ts';
import type { AppPage } from './appSession.ts';
import { setThrottle } from './frames.ts';
import { traced } from './trace.ts';

/** The longest main-thread task of each turn, in milliseconds: to landscape, then back. */
export async function rotate(app: AppPage, throttle: number): Promise<number[]> {
  const portrait = { width: phone.width, height: phone.height };
  const landscape = { width: phone.height, height: phone.width };
  const longest: number[] = [];
  await setThrottle(app, throttle);
  try {
    for (const size of [landscape, portrait]) {
      const thread = await traced(app.cdp, async () => {
        await app.page.setViewportSize(size);
        await new Promise((resolve) => setTimeout(resolve, rotation.settleMs));
        // Idle callbacks run in turn: once this one has run, so has the catch-up queued before it.
        await app.page.evaluate(
          () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })),
        );
      });
      longest.push(Math.max(0, ...thread.tasks().map((t) => t.end - t.start)));
    }
  } finally {
    await setThrottle(app, 1);
  }
  return longest;
}
