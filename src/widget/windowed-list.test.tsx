import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blockHeight, fakeLayout, scrollTo } from '../test/layout';
import { WindowedLines, WindowScroller } from './windowed-list';

afterEach(() => vi.restoreAllMocks());

const lines = (block: Element) => [...block.querySelectorAll('.windowed-line')];
const shown = (block: Element) => lines(block).map((line) => line.textContent);

function TwoLists({ first, second }: { first: number; second: number }) {
  return (
    <WindowScroller className="scroller">
      <h2>header</h2>
      <WindowedLines
        className="first"
        count={first}
        estimatedLineHeight={60}
        renderLine={(i) => <p>a{i}</p>}
      />
      <WindowedLines
        className="second"
        count={second}
        estimatedLineHeight={60}
        renderLine={(i) => <p>b{i}</p>}
      />
    </WindowScroller>
  );
}

describe('WindowedLines', () => {
  it('draws only the lines near the visible part of 10,000, and scrolling reaches the last one', async () => {
    fakeLayout({ viewport: 600, line: 60 });
    const { container } = render(
      <WindowScroller className="scroller">
        <WindowedLines count={10_000} estimatedLineHeight={60} renderLine={(i) => <p>line {i}</p>} />
      </WindowScroller>,
    );
    const block = container.querySelector('.windowed-lines')!;
    expect(block.getAttribute('data-rows')).toBe('10000');
    expect(blockHeight(block)).toBe(600_000);
    // Ten lines fill the view, six more are drawn below it.
    expect(shown(block)).toEqual(Array.from({ length: 16 }, (_, i) => `line ${i}`));

    await scrollTo(container.querySelector('.scroller')!, 600_000 - 600);
    expect(lines(block).length).toBeLessThan(30);
    expect(shown(block).at(-1)).toBe('line 9999');
    const last = lines(block).at(-1) as HTMLElement;
    expect(last.style.transform).toBe(`translateY(${9999 * 60}px)`);
  });

  it('places a list after the content above it: a scroll past the first list shows only the second', async () => {
    // The header is 100 pixels high, the first list's 50 lines 3,000.
    fakeLayout({
      viewport: 600,
      line: 60,
      offsetTop: (element) =>
        element.classList.contains('first') ? 100 : element.classList.contains('second') ? 3100 : 0,
    });
    const { container } = render(<TwoLists first={50} second={10_000} />);
    const first = container.querySelector('.first')!;
    const second = container.querySelector('.second')!;
    // Nine lines of the first list in view, six more below; of the second only the few the window
    // always keeps at a list's end.
    expect(shown(first)).toEqual(Array.from({ length: 15 }, (_, i) => `a${i}`));
    expect(shown(second)).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6']);

    await scrollTo(container.querySelector('.scroller')!, 3100 + 120);
    // The first list keeps a few lines of its end only.
    expect(shown(first)).toContain('a49');
    expect(shown(first)).not.toContain('a30');
    // Lines 2 to 11 of the second list are in view.
    expect(shown(second)).toEqual(expect.arrayContaining(['b2', 'b11']));
    expect(shown(second)).not.toContain('b30');
    // Lines stand at their place in their own list.
    expect((lines(second)[2] as HTMLElement).style.transform).toBe('translateY(120px)');
  });

  it('draws every line where nothing is laid out', () => {
    const { container } = render(<TwoLists first={3} second={40} />);
    expect(shown(container.querySelector('.first')!)).toEqual(['a0', 'a1', 'a2']);
    expect(lines(container.querySelector('.second')!)).toHaveLength(40);
  });
});
