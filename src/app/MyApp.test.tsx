/*
 * Mounts the real root over a fake platform and drives it by clicking buttons, so the home screen,
 * page stack, analytics and notification set-up run together. Only the play area screen is
 * replaced. Each test renders, lets pending work finish through settle, then reads the page and
 * the records the fakes keep.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fakes/fakePlatform';
import type { PhotoFile } from '../platform/photoPicker';
import { useNavigator } from '../ui/navigator/navigatorContext';
import { MyApp } from './MyApp';
import { readSettings } from './settings';

// The play area draws on a canvas, which jsdom lacks; a stand-in shows what it was handed.
vi.mock('../screens/playarea/PlayAreaScreen', () => ({
  PlayAreaScreen: ({ imageFile }: { imageFile: PhotoFile | null }) => {
    const navigator = useNavigator();
    return (
      <div>
        <img alt="Photo" src={imageFile?.path} />
        <button onClick={() => navigator.pop()}>Back</button>
      </div>
    );
  },
}));

/**
 * A timer callback runs after the promise callbacks already queued, and act applies the React
 * updates they cause. Without this wait the assertions would read the page before a pick or page
 * change has landed.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve)));

function renderApp() {
  const platform = new FakePlatform();
  render(<MyApp platform={platform} settings={readSettings({})} />);
  return platform;
}

describe('MyApp', () => {
  it('opens on the home screen and starts the notification set-up once', async () => {
    const platform = renderApp();
    await settle();
    for (const name of ['Camera', 'Gallery', 'Contact Us', 'Share App']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(platform.messaging.permissionRequests).toHaveLength(1);
    expect(platform.log.lines).toEqual(['User granted permission: authorized']);
    expect(platform.analytics.screenViews).toEqual(['/']);
    expect(document.title).toBe('Splashtide');
  });

  it('hands the picked photo to the play area, and comes back to the same home screen', async () => {
    const platform = renderApp();
    platform.picker.willAnswer('holi.jpg', null);
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await settle();
    expect(screen.getByRole('img', { name: 'Photo' }).getAttribute('src')).toBe('fake:/holi.jpg');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.queryByRole('img', { name: 'Photo' })).toBeNull();
    // The second '/' comes from the return to the first page. Opening the play area added no
    // entry, because the observer skips a page without a route name.
    expect(platform.analytics.screenViews).toEqual(['/', '/']);

    // A cancelled pick opens the play area again with the photo kept by the home screen.
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await settle();
    expect(platform.log.lines).toContain('No image selected.');
    expect(screen.getByRole('img', { name: 'Photo' }).getAttribute('src')).toBe('fake:/holi.jpg');
    // One picker after two picks shows that the home screen was kept beneath the play area, and
    // with it the photo it remembers.
    expect(platform.pickers).toHaveLength(1);
  });

  it('shows the failure of a pick in a snack-bar and stays home', async () => {
    const platform = renderApp();
    platform.picker.willAnswer(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(
      'An error occured while capturing an image.',
    );
    expect(screen.queryByRole('img', { name: 'Photo' })).toBeNull();
  });
});
