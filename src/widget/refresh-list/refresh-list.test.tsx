/*
 * Drives the list with simulated touches and wheel turns and reads the captions of its header and
 * footer, with fake timers in place of real pauses. `show` mounts a list with a new controller and
 * cleared handler mocks. The mocks report nothing by themselves, so a case ends a refresh or a
 * load by calling the controller and then moves the clock on with `later`. The last group tests
 * the controller alone, without a view.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LOAD_SETTLE_MS,
  REFRESH_RESULT_MS,
  RefreshList,
  RefreshListController,
  type RefreshListProps,
} from './refresh-list';
import { pullDown, pullUp, touch, wheel } from './test-gestures';

// Installed before anything is mounted, so that the timers the list starts run on the clock that
// `later` advances.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

let controller: RefreshListController;
const onRefresh = vi.fn();
const onLoadMore = vi.fn();

/**
 * The extra props are spread last, so a case can replace a handler or take it away, as
 * `onLoadMore: undefined` does. The mocks are shared by the whole module and would otherwise carry
 * their call counts into the next case.
 */
function show(props: Partial<RefreshListProps> = {}) {
  controller = new RefreshListController();
  onRefresh.mockReset();
  onLoadMore.mockReset();
  const view = render(
    <RefreshList controller={controller} onRefresh={onRefresh} onLoadMore={onLoadMore} {...props}>
      <p>行</p>
    </RefreshList>,
  );
  return { ...view, list: view.container.querySelector('.refresh-list')! };
}

/**
 * Null means that no header is drawn at all. The query covers the whole document, so with two
 * lists mounted it finds the first one's header.
 */
const header = () => document.querySelector('.refresh-list-header')?.textContent ?? null;
const footer = () => document.querySelector('.refresh-list-footer')?.textContent ?? null;
/**
 * Advancing inside `act` applies the redraws that the timers cause, so captions can be read on the
 * next line.
 */
const later = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const step = (fn: () => void) => act(fn);

describe('header', () => {
  it('follows the pull: "下拉刷新", then "松开刷新" once pulled far enough; a short pull does not refresh', () => {
    const { list } = show();
    expect(header()).toBe('下拉刷新');
    // From 100 to 180 the finger travels 80 px while the body moves 40, half as far.
    step(() => touch(list, 'touchstart', 100));
    step(() => touch(list, 'touchmove', 180));
    expect(header()).toBe('下拉刷新');
    expect(list.querySelector<HTMLElement>('.refresh-list-body')!.style.transform).toBe(
      'translate3d(0, 40px, 0)',
    );
    // A travel of 160 px arms the header and going back to 100 px disarms it: what counts is where
    // the finger is now, not the farthest point it reached. The release then happens unarmed and
    // starts nothing.
    step(() => touch(list, 'touchmove', 260));
    expect(header()).toBe('松开刷新');
    step(() => touch(list, 'touchmove', 200));
    expect(header()).toBe('下拉刷新');
    step(() => touch(list, 'touchend'));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.refreshState).toBe('idle');
  });

  it.each([
    ['completed', () => controller.refreshCompleted(), '加载完成'],
    ['failed', () => controller.refreshFailed(), '加载失败'],
  ])(
    'a released pull refreshes; %s shows its caption for 600 ms, then the header closes',
    (_label, finish, caption) => {
      const { list } = show();
      step(() => pullDown(list));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(header()).toBe('正在刷新...');
      step(finish);
      expect(header()).toBe(caption);
      // 590 ms after the end the caption must still stand; 400 ms more, 990 in all, covers the
      // rest of the 600 ms and the closing of the header.
      later(REFRESH_RESULT_MS - 10);
      expect(header()).toBe(caption);
      later(400);
      expect(controller.refreshState).toBe('idle');
      expect(header()).toBe('下拉刷新');
    },
  );

  it('a handler that throws or rejects fails the refresh', async () => {
    const { list } = show();
    // This handler throws while it is being called, so the failure shows at once. The second one
    // returns a rejected promise, which is noticed only after the promise callbacks have run,
    // hence the async `act` before its check.
    onRefresh.mockImplementationOnce(() => {
      throw new Error('x');
    });
    step(() => pullDown(list));
    expect(header()).toBe('加载失败');
    // Lets the first failure's caption pass and the header close, so that the second pull starts
    // from idle.
    later(1000);
    onRefresh.mockImplementationOnce(() => Promise.reject(new Error('y')));
    step(() => pullDown(list));
    await act(async () => undefined);
    expect(header()).toBe('加载失败');
  });

  it('the wheel turned upwards at the top pulls too, but not straight after a scroll', () => {
    const { list } = show();
    // The scroll event makes the wheel turn right after it count as the tail of that scroll. After
    // 300 ms of quiet, turns pull: one leaves the header unarmed, a second arms it.
    step(() => list.dispatchEvent(new Event('scroll')));
    step(() => wheel(list, -100));
    expect(header()).toBe('下拉刷新');
    later(300);
    step(() => wheel(list, -100));
    expect(header()).toBe('下拉刷新');
    step(() => wheel(list, -100));
    expect(header()).toBe('松开刷新');
    expect(onRefresh).not.toHaveBeenCalled();
    // A wheel has no release, so the armed refresh starts once the wheel has been still for a
    // while.
    later(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toBe('正在刷新...');
  });

  it('requestRefresh runs one refresh, after a running load; without pull-down it is dropped', () => {
    const { list } = show();
    // Starts a load, which makes the request below wait until `loadComplete`.
    step(() => wheel(list, 100));
    step(() => controller.requestRefresh());
    expect(onRefresh).not.toHaveBeenCalled();
    step(() => controller.loadComplete());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toBe('正在刷新...');
    step(() => controller.refreshCompleted());
    // Long enough for the header to close; the count staying at one shows that the request was
    // used up and does not run again.
    later(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // This list has no `onRefresh`. Its request must be cleared, not kept waiting, and the header
    // is looked up in its own container because the first list is still in the document.
    const second = new RefreshListController();
    const off = render(<RefreshList controller={second} onLoadMore={onLoadMore} />);
    step(() => second.requestRefresh());
    expect(second.getSnapshot().refreshRequested).toBe(false);
    expect(off.container.querySelector('.refresh-list-header')).toBeNull();
  });

  it('an initial refresh runs as soon as the list is shown', () => {
    // The case does not go through `show`, so it clears the shared mock itself.
    onRefresh.mockReset();
    const initial = new RefreshListController({ initialRefresh: true });
    render(<RefreshList controller={initial} onRefresh={onRefresh} />);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('footer', () => {
  it('the wheel at the end loads; the footer rests 300 ms, marked on the list, then answers the scrolling of meanwhile once', () => {
    const { list } = show();
    const resting = () => list.hasAttribute('data-resting');
    expect(footer()).toBe('上拉加载');
    step(() => wheel(list, 100));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('正在加载...');
    expect(resting()).toBe(false);
    // Scrolling during the load, and again during the rest below, is remembered but not added up:
    // the two turns lead to one load when the rest ends.
    step(() => wheel(list, 100));
    step(() => controller.loadComplete());
    expect(footer()).toBe('上拉加载');
    expect(resting()).toBe(true);
    step(() => wheel(list, 100));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    later(LOAD_SETTLE_MS - 1);
    expect(resting()).toBe(true);
    later(1);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(resting()).toBe(false);
    // Nobody scrolled during this second load, so its rest ends without a third one.
    step(() => controller.loadComplete());
    expect(resting()).toBe(true);
    later(LOAD_SETTLE_MS);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(resting()).toBe(false);
  });

  it('a pull-up at the end arms the footer and loads on release', () => {
    const { list } = show();
    step(() => touch(list, 'touchstart', 400));
    step(() => touch(list, 'touchmove', 340));
    // The idle and armed footers have the same caption, so only the `data-state` attribute tells
    // them apart.
    expect(document.querySelector('.refresh-list-footer')!.getAttribute('data-state')).toBe('armed');
    expect(footer()).toBe('上拉加载');
    expect(onLoadMore).not.toHaveBeenCalled();
    step(() => touch(list, 'touchend'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('no more data: "没有更多啦" and no load; resetNoData opens it again', () => {
    const { list } = show();
    step(() => controller.loadNoData());
    expect(footer()).toBe('没有更多啦');
    step(() => wheel(list, 100));
    step(() => pullUp(list));
    expect(onLoadMore).not.toHaveBeenCalled();
    step(() => controller.resetNoData());
    step(() => wheel(list, 100));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('failed: "加载失败，点击重试"; scrolling does not retry, a tap does', () => {
    const { list } = show();
    step(() => wheel(list, 100));
    step(() => controller.loadFailed());
    expect(footer()).toBe('加载失败，点击重试');
    // Waits out the footer's rest, so that the ignored wheel turn below is due to the failed state
    // and not to the rest.
    later(LOAD_SETTLE_MS);
    step(() => wheel(list, 100));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.click(document.querySelector('.refresh-list-footer')!);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(footer()).toBe('正在加载...');
  });

  // Checked both ways: a wheel turn at the end during a refresh loads nothing, and a pull during a
  // load leaves the header in its idle caption. The single `onRefresh` call at the end is the one
  // from the first pull.
  it('refresh and load-more never run at once', () => {
    const { list } = show();
    step(() => pullDown(list));
    step(() => wheel(list, 100));
    expect(onLoadMore).not.toHaveBeenCalled();
    step(() => controller.refreshCompleted());
    later(1000);
    step(() => wheel(list, 100));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    step(() => pullDown(list));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toBe('下拉刷新');
  });

  it('without a load-more handler there is no footer', () => {
    show({ onLoadMore: undefined });
    expect(document.querySelector('.refresh-list-footer')).toBeNull();
  });
});

describe('controller', () => {
  it('result calls outside a running refresh change nothing, and a disposed controller ignores every call', () => {
    const c = new RefreshListController();
    c.refreshCompleted();
    c.refreshFailed();
    expect(c.refreshState).toBe('idle');
    const listener = vi.fn();
    c.subscribe(listener);
    // Needs no running load, so it goes through and notifies the listener once. After `dispose`
    // the state stays at "noData" and the count at one.
    c.loadNoData();
    expect(listener).toHaveBeenCalledTimes(1);
    c.dispose();
    c.loadFailed();
    expect(c.loadState).toBe('noData');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
