/*
 * Binds a navigator to a fake system navigation and follows back presses through `maybePop`. The
 * binding's listener updates the interception on each push and pop, so the checks depend on the
 * page stack built up before them.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeSystemNavigation } from '../platform/fakes/fakeSystemNavigation';
import { useWillPop } from '../ui/navigator/navigatorContext';
import { NavigatorState } from '../ui/navigator/navigatorState';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { zoomTransition } from '../ui/navigator/pageTransition';
import { bindSystemBack } from './systemBackBinding';

function GuardedPage() {
  useWillPop(() => false);
  return <p>guarded</p>;
}

describe('bindSystemBack', () => {
  it('routes the system back action to the top page, which may keep itself', async () => {
    const system = new FakeSystemNavigation();
    const navigator = new NavigatorState(<p>home</p>);
    bindSystemBack(navigator, system);
    render(<NavigatorView navigator={navigator} transition={zoomTransition} />);
    expect(system.intercepting).toBe(false);

    act(() => void navigator.push(<GuardedPage />));
    expect(system.presses).toBe(1);
    // True means the app consumed the press, not that a page closed: the guard refused and the
    // page stays.
    await act(async () => expect(await system.pressBack()).toBe(true));
    expect(screen.getByText('guarded')).toBeTruthy();

    // `pop` removes the page without asking its guard, which would refuse again.
    act(() => void navigator.pop());
    act(() => void navigator.push(<p>second</p>));
    await act(async () => expect(await system.pressBack()).toBe(true));
    expect(screen.queryByText('second')).toBeNull();
    expect(system.intercepting).toBe(false);
    // With only home left there is nothing to pop, so the press is not consumed.
    expect(await system.pressBack()).toBe(false);
  });
});
