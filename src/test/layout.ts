// A layout for DOM tests of windowed lists. happy-dom lays nothing out (every box is 0 pixels high), and a
// windowed list with nowhere to be seen draws all its lines; this gives every scrolling element a
// viewport and every element the same height, so a test sees the window and can scroll it. Spies are
// restored by `vi.restoreAllMocks()`.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface FakeLayout {
  /** The height of every element's visible part. */
  viewport: number;
  /** The height of every element, hence of every line (a function to tell lines of two lists apart). */
  line: number | ((element: HTMLElement) => number);
  /** Each element's offset from its offset parent, 0 unless given. */
  offsetTop?: (element: HTMLElement) => number;
}

export function fakeLayout({ viewport, line, offsetTop }: FakeLayout): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewport);
  const height = line;
  if (typeof height === 'number')
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
  else
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return height(this);
    });
  if (offsetTop) {
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return offsetTop(this);
    });
  }
}

/** Scrolls `element` to `top`, as a finger or the wheel would, and lets the lists draw their new window. */
export async function scrollTo(element: Element, top: number): Promise<void> {
  await act(async () => {
    element.scrollTop = top;
    element.dispatchEvent(new Event('scroll'));
  });
}

/** The full height a windowed list gave its block of lines. */
export function blockHeight(block: Element): number {
  return parseFloat((block as HTMLElement).style.height);
}
