// The navigator on screen: pages that slide in and out take no taps meanwhile, and a popped page is
// drawn until it has slid out, without counting as open.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAlive } from '../hooks/use-alive';
import {
  AppNavigator,
  NavigatorView,
  useNavigator,
  useRoute,
  type RouteGuard,
  type RouteTable,
} from './navigator';

/**
 * Stands in for the browser's slides, which happy-dom does not run: each route element that carries a
 * slide class has one running animation until `finishSlides` ends them.
 */
class Slides {
  /**
   * Holds the one unfinished slide per element. The same Animation object has to come back on each
   * call, since the view tells a slide it already follows from a new one by identity in its
   * `running` set.
   */
  private running = new Map<Element, { name: string; animation: Animation; finish: () => void }>();
  /**
   * The name of the slide that last ended on an element. A page keeps its `route-animated` class
   * after it has slid in, so without this record its finished slide would start again at the next
   * draw.
   */
  private ended = new Map<Element, string>();

  install(): void {
    const of = (element: Element) => this.of(element);
    // A plain function, not an arrow, because `this` has to be the element the view asks about;
    // `of` carries the Slides instance in instead.
    vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
      return of(this);
    });
  }

  private of(element: Element): Animation[] {
    // Both names begin with `route-slide`, the prefix the view filters on; another name would be
    // skipped and no tap would be held back.
    const name = element.classList.contains('route-leaving')
      ? 'route-slide-out'
      : element.classList.contains('route-animated')
        ? 'route-slide-in'
        : undefined;
    if (!name || this.ended.get(element) === name) return [];
    let slide = this.running.get(element);
    // A popped page keeps its div and only changes class, so an element that last ran
    // `route-slide-in` needs a new record once it asks for `route-slide-out`.
    if (!slide || slide.name !== name) {
      let finish!: () => void;
      const finished = new Promise<void>((resolve) => (finish = resolve));
      const animation = { animationName: name, finished } as unknown as Animation;
      slide = { name, animation, finish };
      this.running.set(element, slide);
    }
    return [slide.animation];
  }

  get count(): number {
    return this.running.size;
  }

  async finishAll(): Promise<void> {
    // The async act lets the view's callbacks on `finished` run and their redraw complete before
    // the caller asserts anything.
    await act(async () => {
      for (const [element, slide] of this.running) {
        this.ended.set(element, slide.name);
        slide.finish();
      }
      this.running.clear();
    });
  }
}

let slides: Slides;
beforeEach(() => {
  slides = new Slides();
  slides.install();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Has no starting value: a test that taps 保存 sets it to an empty list first.
 */
let taps: string[];
let alive: { readonly current: boolean } | undefined;
let listDraws = 0;

function ListPage() {
  const nav = useNavigator();
  listDraws++;
  return (
    <>
      <button type="button" onClick={() => void nav.push('/details')}>
        row
      </button>
      <button type="button" onClick={() => taps.push('保存')}>
        保存
      </button>
    </>
  );
}

function PickerPage() {
  const nav = useNavigator();
  const route = useRoute();
  alive = useAlive();
  return (
    <button type="button" onClick={() => route && nav.removeRoute(route, 'picked')}>
      picked row
    </button>
  );
}

let detailsMounts = 0;

function DetailsPage() {
  const nav = useNavigator();
  // The empty dependency list makes this count mounts, not draws; `void` keeps the number from
  // being returned as the effect's cleanup.
  useEffect(() => void detailsMounts++, []);
  return (
    <button type="button" onClick={() => nav.pop()}>
      close details
    </button>
  );
}

const PAGES: Record<string, () => ReactNode> = {
  '/': () => <ListPage />,
  '/details': () => <DetailsPage />,
  '/picker': () => <PickerPage />,
};

function show(guards: string[] = [], registry = new Map<string, RouteGuard>()) {
  const table: RouteTable = {
    lookup: (name) => (PAGES[name] ? { path: name, guards: name === '/' ? [] : guards } : undefined),
    build: (row) => PAGES[row.path],
    missing: () => () => null,
  };
  const nav = new AppNavigator(table, registry);
  // Started before the first draw, so the root is already on the stack when the view begins to
  // follow it. At index 0 it is never animated, and each test begins with nothing moving.
  nav.start('/');
  render(<NavigatorView navigator={nav} />);
  return { nav, paths: () => nav.entries.map((e) => e.path) };
}

/**
 * Sends a bare click straight to the element, so the shield lying over the pages cannot stop it;
 * what holds it back is the view's capture listener.
 */
const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));
const shield = () => document.querySelector('.route-shield');

describe('taps while pages move', () => {
  it('a second tap on a row, in the same moment or while the page slides in, opens no second page', async () => {
    const { paths } = show();
    // Both clicks share one act, so the second arrives before the push is drawn and no slide is
    // running yet; the `undrawn` mark alone stops it.
    act(() => {
      fireEvent.click(screen.getByText('row'));
      fireEvent.click(screen.getByText('row'));
    });
    expect(paths()).toEqual(['/', '/details']);
    expect(shield()).not.toBeNull();
    await tap('row');
    await tap('close details');
    expect(paths()).toEqual(['/', '/details']);

    await slides.finishAll();
    expect(shield()).toBeNull();
    await tap('close details');
    expect(paths()).toEqual(['/']);
  });

  it('a touch that began while the page slid in is no tap when it ends after', async () => {
    const { paths } = show();
    await tap('row');
    // Pressed while the slide runs, which sets `begunWhileBusy`; the click after the slide has
    // ended is then swallowed once and clears the mark.
    fireEvent.pointerDown(screen.getByText('close details'));
    await slides.finishAll();
    await tap('close details');
    expect(paths()).toEqual(['/', '/details']);
    fireEvent.pointerDown(screen.getByText('close details'));
    await tap('close details');
    expect(paths()).toEqual(['/']);
  });

  it('a page popped by a tap slides out over the page it uncovers, which takes no tap until it has gone', async () => {
    const { nav, paths } = show();
    taps = [];
    let picked!: Promise<unknown>;
    // The promise is stored, not returned: it settles only when the page is popped, so an act that
    // waited for it would never end.
    await act(async () => void (picked = nav.push('/picker')));
    await slides.finishAll();
    await tap('picked row');
    // The result arrives with the pop itself, while the page is still sliding out.
    expect(await picked).toBe('picked');
    expect(paths()).toEqual(['/']);
    // Still drawn while it slides out, no longer open: a late reply to it changes nothing.
    expect(document.querySelector('.route-leaving[data-route="/picker"]')).not.toBeNull();
    expect(alive?.current).toBe(false);
    await tap('保存');
    expect(taps).toEqual([]);

    await slides.finishAll();
    expect(document.querySelector('.route-leaving')).toBeNull();
    expect(screen.queryByText('picked row')).toBeNull();
    await tap('保存');
    expect(taps).toEqual(['保存']);
  });

  it('a page popped by code, not by a tap, keeps its view as it slides out: it is not made anew', async () => {
    const { nav } = show();
    detailsMounts = 0;
    await act(async () => void nav.push('/details'));
    await slides.finishAll();
    await act(async () => nav.pop());
    expect(document.querySelector('.route-leaving[data-route="/details"]')).not.toBeNull();
    await slides.finishAll();
    expect(screen.queryByText('close details')).toBeNull();
    // A count of 2 would mean that the page was taken down and mounted again on its way from the
    // stack to the leaving list.
    expect(detailsMounts).toBe(1);
  });

  it('a push during a page’s slide out takes the popped page away at once', async () => {
    const { nav, paths } = show();
    await act(async () => void nav.push('/picker'));
    await slides.finishAll();
    await tap('picked row');
    expect(screen.getByText('picked row')).toBeTruthy();
    await act(async () => void nav.push('/details'));
    expect(paths()).toEqual(['/', '/details']);
    expect(screen.queryByText('picked row')).toBeNull();
  });

  it('without slides (reduced motion) a popped page goes at once and taps go through', async () => {
    // Replaces the answer set up in beforeEach, before anything is drawn. With no slide found for
    // a leaving page, the view's effect drops it right after the pop is drawn.
    vi.mocked(Element.prototype.getAnimations).mockReturnValue([]);
    const { paths } = show();
    taps = [];
    await tap('row');
    expect(shield()).toBeNull();
    await tap('close details');
    expect(paths()).toEqual(['/']);
    expect(screen.queryByText('close details')).toBeNull();
    await tap('保存');
    expect(taps).toEqual(['保存']);
  });

  it('while a push waits for its guards, taps do nothing and the guard is asked once', async () => {
    // Assigned only when the guard is asked, so it can be called only after the first tap on the
    // row.
    let allow!: (yes: boolean) => void;
    const check = vi.fn(() => new Promise<boolean>((resolve) => (allow = resolve)));
    const { paths } = show(['Slow'], new Map([['Slow', { check }]]));
    taps = [];
    await tap('row');
    // No page has been added yet, so this shield comes from `isOpening`, not from a slide.
    expect(shield()).not.toBeNull();
    await tap('row');
    await tap('保存');
    expect(check).toHaveBeenCalledTimes(1);
    expect(taps).toEqual([]);
    // The guard's yes lets `open` go on: it clears its waiting key, builds the page and adds it,
    // and from there the slide in holds the taps.
    await act(async () => allow(true));
    await waitFor(() => expect(paths()).toEqual(['/', '/details']));
    await slides.finishAll();
    expect(shield()).toBeNull();
  });
});

describe('drawing the stack', () => {
  it('a push or a pop draws the page that moves, not the page beneath it', async () => {
    const { nav } = show();
    // Reset after `show`, whose first draw of the list has already been counted.
    listDraws = 0;
    await act(async () => void nav.push('/details'));
    await slides.finishAll();
    expect(screen.getByText('close details')).toBeTruthy();
    expect(document.querySelector('[data-route="/"]')?.classList.contains('route-covered')).toBe(true);
    // The sheet is a modal, so the top page stays at index 1 and the list stays covered; popping
    // it leaves nothing to slide out.
    await act(async () => void nav.pushModal(() => <p>sheet</p>));
    await act(async () => nav.pop());
    await act(async () => nav.pop());
    await slides.finishAll();
    expect(screen.queryByText('close details')).toBeNull();
    expect(document.querySelector('[data-route="/"]')?.classList.contains('route-covered')).toBe(false);
    // Each route's content is memoized by entry and the navigator in context stays the same
    // object, so covering and uncovering the list changes only its frame.
    expect(listDraws).toBe(0);
  });
});
