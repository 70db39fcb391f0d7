/*
 * Checks the banner at three levels: the drawn section with its pictures and taps, the bare slot
 * arithmetic of the loop, and the turning over time. The turning tests run on a fake clock and
 * read the track's scroll position as a slot number, which works because each element reports one
 * fixed width. That width, the picture download and the navigator are put in place before each
 * test and taken away afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoImageCache, setImageCache } from '../../../platform/image-cache';
import { installNavigator, type AppNavigator } from '../../../router/navigator';
import { startNavigator } from '../../../test/navigation';
import { BannerCarousel, loopPages, restingSlot } from './banner-carousel';
import { BannerPart } from './parts';

/**
 * One page's width: a scroll position of 366 is slot 1 and 732 is slot 2.
 */
const WIDTH = 366;
let nav: AppNavigator;

beforeEach(() => {
  nav = startNavigator();
  installNavigator(nav);
  // Every picture counts as near the screen; the download answers at once.
  vi.stubGlobal('IntersectionObserver', undefined);
  setImageCache(new NoImageCache(), async () => new Blob(['png'], { type: 'image/png' }));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});
afterEach(() => {
  // Only the turning tests fake the clock, but it is put back here, so that a test that fails
  // halfway does not leave it to the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setImageCache(undefined);
  installNavigator(undefined);
});

const banners = [
  { image: 'https://img.example.com/1.png', typeName: '新品上线', openUrl: 'https://w.example.com/1' },
  { image: 'https://img.example.com/2.png', typeName: '邀请好友', openUrl: 'https://w.example.com/2' },
  { image: 'https://img.example.com/3.png', typeName: '健康讲堂', openUrl: 'https://w.example.com/3' },
];

describe('the banner', () => {
  it('scales a larger picture down to its card and never blows a smaller one up', async () => {
    const { container } = render(<BannerPart list={banners.slice(0, 1)} />);
    // The picture is drawn once the cache has handed it over.
    const img = await waitFor(() => {
      // `waitFor` tries again only while its callback throws, so a missing picture has to become
      // an error.
      const drawn = container.querySelector('img');
      if (!drawn) throw new Error('no picture yet');
      return drawn;
    });
    expect(img.style.objectFit).toBe('scale-down');
    expect([img.style.width, img.style.height]).toEqual(['100%', '100%']);
  });

  it('a tap opens the banner’s page with its title; the copies at the ends are not offered', async () => {
    render(<BannerPart list={banners} />);
    const cards = screen.getAllByRole('button');
    // Right after the first render the leading copy is not drawn and the trailing one is empty.
    // Later both are `aria-hidden`, which role queries pass over.
    expect(cards).toHaveLength(3);
    fireEvent.click(cards[1]);
    await waitFor(() => expect(nav.current?.path).toBe('/web-page'));
    expect(nav.current?.arg).toMatchObject({ title: '邀请好友', url: 'https://w.example.com/2' });
  });

  it('keeps its area, empty, without banners', () => {
    const { container } = render(<BannerPart list={[]} />);
    expect(container.querySelector('.home-banner')).not.toBeNull();
    expect(container.querySelector('.banner-track')).toBeNull();
  });
});

describe('the carousel’s loop', () => {
  it.each([
    [0, [0]],
    [1, [0]],
    [3, [2, 0, 1, 2, 0]],
  ])('with %i banners draws %j', (count, expected) => {
    expect(loopPages(count)).toEqual(count === 0 ? [] : expected);
  });

  // With three banners the slots run from 0 to 4: slot 0 copies the last page, which itself stands
  // at 3, and slot 4 copies the first, which stands at 1. A single banner has only slot 0.
  it.each([
    [0, 3, 3],
    [4, 3, 1],
    [2, 3, 2],
    [1, 1, 0],
  ])('coming to rest on slot %i of %i banners stands on slot %i', (slot, count, resting) => {
    expect(restingSlot(slot, count)).toBe(resting);
  });
});

describe('the carousel’s turning', () => {
  function mount() {
    // The clock must be faked before the render, whose effects start the first timer and frames.
    // `performance` goes with it because the slide measures its progress from `performance.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
    const view = render(<BannerCarousel count={3} renderPage={(i) => <span>第{i + 1}张</span>} />);
    return view.container.querySelector('.banner-track') as HTMLElement;
  }
  const slot = (track: HTMLElement) => track.scrollLeft / WIDTH;

  /** The text of the page the track stands on. */
  const shown = (track: HTMLElement) => track.children[Math.round(slot(track))]?.textContent;

  it('stands on the first banner, turns every 3 s with a 300 ms slide, and loops', async () => {
    const track = mount();
    // The first frames have no copy before the first banner; once it is there, the track stands on the
    // same page.
    expect([slot(track), shown(track)]).toEqual([0, '第1张']);
    // Two animation frames fit into 50 ms; the second one brings the leading copy, and the track
    // is set from 0 to 366 to stay on the same banner.
    act(() => void vi.advanceTimersByTime(50));
    expect([slot(track), shown(track)]).toEqual([1, '第1张']);
    act(() => void vi.advanceTimersByTime(2999 - 50));
    expect(slot(track)).toBe(1);
    act(() => void vi.advanceTimersByTime(1));
    act(() => void vi.advanceTimersByTime(150));
    expect(track.classList.contains('banner-sliding')).toBe(true);
    expect(slot(track)).toBeGreaterThan(1);
    expect(slot(track)).toBeLessThan(2);
    // Now 320 ms into the slide: its 300 ms are over, and the frame that notices it has run too.
    act(() => void vi.advanceTimersByTime(170));
    expect(track.classList.contains('banner-sliding')).toBe(false);
    expect(slot(track)).toBe(2);
    // On past the last banner to the copy of the first, which stands for the first.
    act(() => void vi.advanceTimersByTime(6700));
    // Two more turns of a 3 s wait and a slide each fit into the 6700 ms: slot 2 goes to 3, then
    // to 4, and coming to rest there sets the track to 1.
    expect(slot(track)).toBe(1);
  });

  it('stops turning while a finger holds it and starts again once it has come to rest', async () => {
    const track = mount();
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.pointerDown(track);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(slot(track)).toBe(1);
    fireEvent.pointerUp(track);
    // The release waits 400 ms before it counts as rest, and only then does a full interval begin;
    // this stops 1 ms short of the turn.
    act(() => void vi.advanceTimersByTime(400 + 2999));
    expect(slot(track)).toBe(1);
    act(() => void vi.advanceTimersByTime(400));
    expect(slot(track)).toBe(2);
  });
});
