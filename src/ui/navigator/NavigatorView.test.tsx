/*
 * Renders `NavigatorView` over a real `NavigatorState` and checks what reaches the DOM as pages
 * are covered, uncovered and retired. The assertions follow each push or pop directly, so they
 * rely on transitions ending at once: `PageHost` finishes a phase within its layout effect when
 * the element cannot animate or reduced motion is preferred.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../changeNotifier';
import { useScreenState } from '../useScreenState';
import { useNavigator, usePageCovered } from './navigatorContext';
import { NavigatorState } from './navigatorState';
import { NavigatorView } from './NavigatorView';
import { zoomTransition } from './pageTransition';

/**
 * The count lives in the component, so a page that was remounted would fall back to 0. The page it
 * opens is named with an extra "+", which keeps the button texts of both pages distinct.
 */
function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const covered = usePageCovered();
  return (
    <div data-covered={covered}>
      <button onClick={() => setCount(count + 1)}>
        {name} {count}
      </button>
      <button onClick={() => void navigator.push(<CounterPage name={`${name}+`} />)}>
        open from {name}
      </button>
    </div>
  );
}

describe('NavigatorView', () => {
  it('keeps covered pages mounted with their state, out of reach, and tells them so', () => {
    const navigator = new NavigatorState(<CounterPage name="home" />);
    render(<NavigatorView navigator={navigator} transition={zoomTransition} />);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('open from home'));

    // Held on to across the pop below: finding the updated flag inside this same element shows
    // that the view was kept, not rebuilt.
    const covered = screen.getByText('home 1').closest('.page') as HTMLElement;
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(covered.style.visibility).toBe('hidden');
    expect(covered.querySelector('[data-covered]')!.getAttribute('data-covered')).toBe('true');
    expect(screen.getByText('home+ 0').closest('.page')!.hasAttribute('inert')).toBe(false);

    act(() => void navigator.pop());
    expect(screen.queryByText('home+ 0')).toBeNull();
    expect(screen.getByText('home 1').closest('.page')!.hasAttribute('inert')).toBe(false);
    expect(covered.querySelector('[data-covered]')!.getAttribute('data-covered')).toBe('false');
  });

  it('builds a page again when it shows again, so nothing queued while covered lingers', () => {
    // Counted outside the component, so the number is independent of React state.
    let builds = 0;
    function Counted() {
      builds++;
      return <p>counted</p>;
    }
    const navigator = new NavigatorState(<Counted />);
    render(<NavigatorView navigator={navigator} transition={zoomTransition} />);
    // `void` matters inside `act`: the push promise stays pending until the page is popped, and
    // returning it would turn this into an asynchronous `act`.
    act(() => void navigator.push(<p>over it</p>));
    // Taken once the page is covered, so the builds up to that point don't matter.
    const whileCovered = builds;
    act(() => void navigator.pop());
    // Exactly one more build: uncovering clones the page's element once, and the render after the
    // exit ends reuses that clone. With the same element React could skip the build.
    expect(builds).toBe(whileCovered + 1);
  });

  it('drops the views of pages retired by a fresh page, keeping their state until they leave', () => {
    const events: string[] = [];
    // Logs into the shared list, so the order of calls across pages is checked too.
    class PageState extends ChangeNotifier {
      readonly name: string;
      constructor(name: string) {
        super();
        this.name = name;
      }
      retire() {
        events.push(`retire ${this.name}`);
      }
      override dispose() {
        events.push(`dispose ${this.name}`);
        super.dispose();
      }
    }
    const states: PageState[] = [];
    function StatefulPage({ name }: { name: string }) {
      const state = useScreenState(() => new PageState(name));
      // The component may build several times with the same state; skipping repeats leaves one
      // entry per state, in order of creation.
      if (!states.includes(state)) states.push(state);
      return <p>{name}</p>;
    }
    const navigator = new NavigatorState(<StatefulPage name="home" />);
    const { container } = render(
      <NavigatorView navigator={navigator} transition={zoomTransition} />,
    );
    act(() => void navigator.push(<StatefulPage name="result" />));
    act(() => navigator.pushAfresh(<StatefulPage name="fresh" />));

    expect(screen.queryByText('home')).toBeNull();
    expect(screen.queryByText('result')).toBeNull();
    expect(container.querySelectorAll('.page')).toHaveLength(1);
    expect(events).toEqual(['retire home', 'retire result']);
    // Retired pages lose their views but not their state, so home and result are as undisposed as
    // the fresh page.
    expect(states.map((s) => s.isDisposed)).toEqual([false, false, false]);

    // In contrast, a page that is pushed and popped has its state disposed, with no retire call
    // before it.
    act(() => void navigator.push(<StatefulPage name="play" />));
    act(() => void navigator.pop());
    expect(events).toEqual(['retire home', 'retire result', 'dispose play']);
  });
});
