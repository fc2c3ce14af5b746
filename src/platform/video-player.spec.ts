/*
 * Drives the browser video player through the test document: a test calls play, fires media events
 * by hand on the video element, then looks at the overlay, the promise and the recorded plays. No
 * media is loaded for the outcome, so ending and failing are decided by the dispatched events.
 * Overlays hang on the shared body, which is emptied after each test.
 */
import { WebVideoPlayer } from './video-player';

describe('WebVideoPlayer', () => {
  afterEach(() => document.body.replaceChildren());

  it.each(['http://cdn.example/v.mp4', 'javascript:alert(1)', 'data:video/mp4;base64,AAAA'])(
    'refuses %s and shows nothing',
    async (url) => {
      const player = new WebVideoPlayer();
      await expect(player.play(url)).rejects.toThrow();
      expect(document.querySelector('video')).toBeNull();
      // The address is checked before the play is recorded, so a refused one leaves no entry.
      expect(player.state().played).toEqual([]);
    },
  );

  it('closes by itself at the end only when asked to', async () => {
    const player = new WebVideoPlayer();
    let closed = false;
    void player.play('https://cdn.example/a.mp4', { shouldAutoClose: true }).then(() => (closed = true));
    document.querySelector('video')!.dispatchEvent(new Event('ended'));
    // The event resolves the promise at once, but its then callback needs one microtask to run.
    await Promise.resolve();
    expect([closed, document.querySelector('video')]).toEqual([true, null]);

    void player.play('https://cdn.example/b.mp4').then(() => (closed = false));
    document.querySelector('video')!.dispatchEvent(new Event('ended'));
    await Promise.resolve();
    // Without shouldAutoClose the ended event changes nothing; the button has to close the player.
    expect(player.state().playing).toBe(true);
    document.querySelector<HTMLButtonElement>('.qv-video-player button')!.click();
    await Promise.resolve();
    expect([closed, player.state().playing, player.state().played.map((v) => v.url)]).toEqual([
      false, false, ['https://cdn.example/a.mp4', 'https://cdn.example/b.mp4'],
    ]);
  });

  it('rejects when the video cannot play, and a second play replaces the first', async () => {
    const player = new WebVideoPlayer();
    const first = player.play('https://cdn.example/a.mp4');
    const second = player.play('https://cdn.example/b.mp4');
    // Starting b finishes a first, so a resolves rather than rejects.
    await expect(first).resolves.toBeUndefined();
    expect(document.querySelectorAll('video')).toHaveLength(1);
    document.querySelector('video')!.dispatchEvent(new Event('error'));
    await expect(second).rejects.toThrow('could not be played');
  });
});
