/*
 * Checks calling order, removal during a notification and disposal, through a subclass because
 * `notifyListeners` is protected.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously, in the order they were added', () => {
    const counter = new Counter();
    const seen: string[] = [];
    counter.addListener(() => seen.push(`a${counter.value}`));
    counter.addListener(() => seen.push(`b${counter.value}`));
    counter.increment();
    expect(seen).toEqual(['a1', 'b1']);
    expect(counter.version).toBe(1);
  });

  it('lets a listener remove itself while being notified, without skipping the others', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const once = () => {
      seen.push('once');
      // Removal moves the second listener from index 1 to 0; a loop over the live array would then
      // end without calling it, which the snapshot prevents.
      counter.removeListener(once);
    };
    counter.addListener(once);
    counter.addListener(() => seen.push('always'));
    counter.increment();
    counter.increment();
    expect(seen).toEqual(['once', 'always', 'always']);
  });

  it('ignores notifications after dispose and refuses new listeners', () => {
    const counter = new Counter();
    let calls = 0;
    counter.addListener(() => calls++);
    counter.dispose();
    // The counter itself still goes up; only the notification is dropped, without an error.
    counter.increment();
    expect(calls).toBe(0);
    expect(() => counter.addListener(() => {})).toThrow(/disposed/);
  });
});
