import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './banner-carousel.css';

// The banner carousel on the browser's own scrolling: the finger moves the pages on the compositor, snap
// points stop them on a page, and no gesture library has to load before the home tab shows. A loop has a
// copy of the last page before the first and of the first after the last; landing on a copy jumps to the
// page it copies without a visible step.

export interface BannerCarouselProps {
  count: number;
  renderPage: (index: number) => ReactNode;
  /** Time between two turns, ms. */
  interval?: number;
  /** Length of the slide of a turn, ms. */
  duration?: number;
}

/** The pages drawn for `count` banners: with two or more, a copy at each end. */
export function loopPages(count: number): number[] {
  const pages = Array.from({ length: count }, (_, i) => i);
  return count > 1 ? [count - 1, ...pages, 0] : pages;
}

/**
 * The slot the track must stand at after it came to rest on `slot`: a copy at an end stands for the page
 * at the other end. Slots count the drawn pages, copies included.
 */
export function restingSlot(slot: number, count: number): number {
  if (count < 2) return 0;
  if (slot <= 0) return count;
  if (slot >= count + 1) return 1;
  return slot;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function BannerCarousel({ count, renderPage, interval = 3000, duration = 300 }: BannerCarouselProps) {
  const track = useRef<HTMLDivElement>(null);
  const looping = count > 1;
  // The copies at the ends are drawn from the third frame on: the first one has enough to do, the second
  // one brings the first banner's picture, and no finger can have reached them yet.
  const [copies, setCopies] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setCopies(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // The copy of the last page comes before the first page only later, so the first frame stands on the
  // first page without a scroll of its own (whose events would hold up that frame's paint). Once the copy
  // is there, the track stands on the first page behind it before it is painted. The position is set, not
  // moved by a page: the browser may already have moved the track itself to keep the page it snapped to.
  const leading = looping && copies;
  useLayoutEffect(() => {
    const element = track.current;
    if (element && leading) element.scrollLeft = element.clientWidth;
  }, [leading, count]);

  useEffect(() => {
    const element = track.current;
    if (!element || !looping) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    let held = false;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const width = () => element.clientWidth || 1;
    const currentSlot = () => Math.round(element.scrollLeft / width());

    const jumpTo = (slot: number) => {
      element.scrollLeft = slot * width();
    };
    const settle = () => {
      const slot = currentSlot();
      const resting = restingSlot(slot, count);
      if (resting !== slot) jumpTo(resting);
    };
    const stopSlide = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      element.classList.remove('banner-sliding');
    };
    const schedule = () => {
      clearTimeout(timer);
      if (!held) timer = setTimeout(turn, interval);
    };
    // The slide is ours (a smooth scroll has no set length); snapping is off meanwhile, or it would pull the
    // track back to the page it is leaving.
    const turn = () => {
      const slot = restingSlot(currentSlot(), count);
      jumpTo(slot);
      const begin = element.scrollLeft;
      const to = (slot + 1) * width();
      const start = performance.now();
      element.classList.add('banner-sliding');
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        element.scrollLeft = begin + (to - begin) * easeInOut(t);
        if (t < 1) {
          frame = requestAnimationFrame(step);
          return;
        }
        stopSlide();
        settle();
        schedule();
      };
      frame = requestAnimationFrame(step);
    };

    // A finger on the banner stops the turning; it starts again once the pages have come to rest.
    const onHold = () => {
      held = true;
      clearTimeout(timer);
      clearTimeout(settleTimer);
      if (frame !== undefined) {
        stopSlide();
        settle();
      }
    };
    const onRest = () => {
      clearTimeout(settleTimer);
      if (held) return;
      settle();
      schedule();
    };
    const onRelease = () => {
      held = false;
      // A release without any movement brings no scroll end.
      clearTimeout(settleTimer);
      settleTimer = setTimeout(onRest, 400);
    };
    // Where scroll end is not reported, a scroll that stays quiet for a moment counts as at rest.
    const onScroll = () => {
      if (held || frame !== undefined) return;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(onRest, 150);
    };
    element.addEventListener('touchstart', onHold, { passive: true });
    element.addEventListener('pointerdown', onHold);
    element.addEventListener('touchend', onRelease);
    element.addEventListener('touchcancel', onRelease);
    element.addEventListener('pointerup', onRelease);
    element.addEventListener('pointercancel', onRelease);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onRest);
    schedule();
    return () => {
      clearTimeout(timer);
      clearTimeout(settleTimer);
      stopSlide();
      element.removeEventListener('touchstart', onHold);
      element.removeEventListener('pointerdown', onHold);
      element.removeEventListener('touchend', onRelease);
      element.removeEventListener('touchcancel', onRelease);
      element.removeEventListener('pointerup', onRelease);
      element.removeEventListener('pointercancel', onRelease);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onRest);
    };
  }, [looping, count, interval, duration]);

  return (
    <div className="banner-track" ref={track}>
      {loopPages(count).map((index, slot) => {
        const first = looping && slot === 0;
        const last = looping && slot === count + 1;
        if (first && !copies) return null;
        return (
          // The copies are for the eye only. Keys by role, so the pages stay as they are when the copy
          // before them comes.
          <div
            key={first ? 'lead' : last ? 'trail' : index}
            className="banner-page"
            aria-hidden={first || last || undefined}
          >
            {!last || copies ? renderPage(index) : null}
          </div>
        );
      })}
    </div>
  );
}
