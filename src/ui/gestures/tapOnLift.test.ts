/*
 * Replays scripted sequences of presses, keys and clicks against `TapOnLift` and compares the
 * times at which it reported an activation. The steps of a row run in order on one recogniser, so
 * what an earlier lift leaves behind decides whether a later click counts. Times are plain numbers
 * in the steps, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { clickAfterLiftMs, TapOnLift } from './tapOnLift';

/**
 * The first element picks the shape, which lets the switch below narrow the rest of the tuple.
 * `cancel` and `key` carry no time because neither can activate the button.
 */
type Step =
  | ['down' | 'up', pointerId: number, inside: boolean, time: number]
  | ['cancel', pointerId: number]
  | ['key']
  | ['click', time: number];

/** Feeds the steps to a recogniser and returns the times at which the button was activated. */
function activations(steps: Step[]): number[] {
  // Made anew on every call, so no pressed pointer or lift time leaks from one row into the next.
  const tap = new TapOnLift();
  const runs: number[] = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'down':
        tap.pointerDown({ pointerId: step[1], inside: step[2], time: step[3] });
        break;
      case 'up':
        // Lifts and clicks feed the same list, so a tap counted twice would show as [50, 60]
        // instead of [50].
        if (tap.pointerUp({ pointerId: step[1], inside: step[2], time: step[3] }))
          runs.push(step[3]);
        break;
      case 'cancel':
        tap.pointerCancel(step[1]);
        break;
      case 'key':
        tap.keyDown();
        break;
      case 'click':
        if (tap.click(step[1])) runs.push(step[1]);
        break;
    }
  }
  return runs;
}

describe('TapOnLift', () => {
  it.each<[string, Step[], number[]]>([
    [
      'a tap counts on its lift, and its click does not count again',
      [
        ['down', 1, true, 0],
        ['up', 1, true, 50],
        ['click', 60],
      ],
      [50],
    ],
    [
      'a tap whose click the browser dropped still counts',
      [
        ['down', 1, true, 0],
        ['up', 1, true, 50],
      ],
      [50],
    ],
    ['a click with no press before it counts (a screen reader)', [['click', 10]], [10]],
    [
      'the keyboard counts right after a tap',
      [['down', 1, true, 0], ['up', 1, true, 50], ['key'], ['click', 300]],
      [50, 300],
    ],
    [
      'a finger that slid off counts neither on lift nor by its click',
      [
        ['down', 1, true, 0],
        ['up', 1, false, 50],
        ['click', 60],
      ],
      [],
    ],
    [
      'a press the browser took for a scroll does not count',
      [
        ['down', 1, true, 0],
        ['cancel', 1],
        ['up', 1, true, 90],
      ],
      [],
    ],
    [
      'a second finger neither counts nor ends the first one’s press',
      [
        ['down', 1, true, 0],
        ['down', 2, true, 10],
        ['up', 2, true, 20],
        ['up', 1, true, 30],
      ],
      [30],
    ],
    [
      'a mouse pressed again after releasing elsewhere counts',
      [
        ['down', 1, true, 0],
        ['down', 1, true, 500],
        ['up', 1, true, 550],
        ['click', 551],
      ],
      [550],
    ],
    [
      'a press that landed off the button (a stand-in event) leaves the click to count',
      [
        ['down', 1, false, 0],
        ['up', 1, false, 1],
        ['click', 2],
      ],
      [2],
    ],
    [
      'a click long after the lift is another activation',
      [
        ['down', 1, true, 0],
        ['up', 1, true, 50],
        ['click', 50 + clickAfterLiftMs],
      ],
      [50, 50 + clickAfterLiftMs],
    ],
    [
      'two quick taps count twice, also when the first one’s click comes late',
      [
        ['down', 1, true, 0],
        ['up', 1, true, 40],
        ['down', 2, true, 120],
        ['click', 121],
        ['up', 2, true, 160],
        ['click', 161],
      ],
      [40, 160],
    ],
  ])('%s', (_name, steps, expected) => {
    // The whole list is compared, so a surplus activation fails as a missing one does. At the
    // boundary, a click at 50 + 1000 gives a difference of 1000, which is not below
    // `clickAfterLiftMs`, and counts. In the two quick taps, the click at 121 is 81 ms after the
    // lift at 40 and is swallowed, leaving the second press intact.
    expect(activations(steps)).toEqual(expected);
  });
});
