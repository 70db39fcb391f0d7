/*
 * Checks what Portage shows at each step of a load: nothing, the spinner, then the content, the
 * empty text or the failure with its retry. The first suite lets real frames and timers pass and
 * steers the outcome through the loader, a start carrier or the controller. The second replaces
 * animation frames and timeouts with ones the test runs by hand, because it has to tell what the
 * first frame paints from what the task after it shows. There a test renders, calls paintFrame,
 * then nextTask, and compares the step that shown reads from the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiNotLoginError } from '../../api';
import { Portage, PortageCarrier, PortageController } from './portage';

/**
 * Waits for one animation frame and then a zero-delay task, so work put off to the frame, and a
 * timeout set by an earlier callback of that frame, has run before the test looks. Being inside
 * act, the resulting state updates are applied too.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/**
 * Extras are spread last onto the element. Without a carrier the loader runs by itself; with one
 * it waits for the controller.
 */
function setup(
  loader: () => Promise<PortageCarrier>,
  extra: { carrier?: PortageCarrier; controller?: PortageController } = {},
) {
  return render(<Portage portage={loader} builder={() => <p>内容</p>} color="#E36200" {...extra} />);
}

describe('Portage', () => {
  it('shows nothing in the first frame, then the spinner, then the content', async () => {
    // Assigned only when the loader is called, which happens after the first frame, so finish may
    // not be used before frame() has been awaited.
    let finish!: (c: PortageCarrier) => void;
    const loader = vi.fn(() => new Promise<PortageCarrier>((r) => (finish = r)));
    const { container } = setup(loader);
    expect(container.querySelector('.portage-none')).not.toBeNull();
    expect(loader).not.toHaveBeenCalled();
    await frame();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => finish(PortageCarrier.success()));
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it.each([
    ['an ApiError', new ApiError('请求失败'), '请求失败'],
    ['a not-logged-in failure, with no session handling', new ApiNotLoginError(), '未知错误'],
    ['any other failure', new TypeError('x'), '未知错误'],
  ])('a loader that fails with %s shows its text and a retry', async (_label, error, text) => {
    // The first call rejects and the second succeeds, so the content can appear only if the retry
    // button runs the loader again: two calls in all.
    const loader = vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(PortageCarrier.success());
    setup(loader);
    await frame();
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText('点击重试'));
    expect(await screen.findByText('内容')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('empty and failed carriers: texts, a failed carrier without text, and no retry when asked', async () => {
    const { unmount } = setup(async () => PortageCarrier.empty('暂无数据'));
    await frame();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // Each view is removed before the next is rendered, since screen searches the whole document
    // and would find the earlier texts as well.
    unmount();

    const second = setup(async () => PortageCarrier.failed());
    await frame();
    await screen.findByText('点击重试');
    // The retry button is there by default, while a missing msg leaves out the paragraph
    // altogether instead of drawing an empty one.
    expect(second.container.querySelector('.portage-failed p')).toBeNull();
    second.unmount();

    setup(async () => PortageCarrier.failed({ msg: '请登录后重试', showRetry: false }));
    await frame();
    await screen.findByText('请登录后重试');
    expect(screen.queryByText('点击重试')).toBeNull();
  });

  it('a start carrier is shown without the loader until the controller asks again', async () => {
    const controller = new PortageController();
    const loader = vi.fn(async () => PortageCarrier.empty('空'));
    setup(loader, { carrier: PortageCarrier.success(), controller });
    await frame();
    expect(screen.getByText('内容')).toBeTruthy();
    expect(loader).not.toHaveBeenCalled();
    await act(async () => controller.request());
    expect(await screen.findByText('空')).toBeTruthy();
    await act(async () => controller.request(PortageCarrier.failed({ msg: '给定' })));
    expect(screen.getByText('给定')).toBeTruthy();
    // Of the three carriers shown, only the one from request() without an argument came from the
    // loader; the start carrier and the one handed to request did not call it.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a loader that completes after the view left changes nothing', async () => {
    let finish!: (c: PortageCarrier) => void;
    const { unmount } = setup(() => new Promise<PortageCarrier>((r) => (finish = r)));
    await frame();
    unmount();
    // The promise was handed out while the view was mounted and settles only now, so the outcome
    // arrives with no view left to take it.
    await act(async () => finish(PortageCarrier.success()));
    expect(screen.queryByText('内容')).toBeNull();
  });
});

// The browser's frames, run by the test one at a time: what a frame paints is the view once the frame's
// callbacks and the microtasks they leave have run, before any task (a timer, React's own scheduling).
describe('Portage drawing its first load within the first frame (drawInFirstFrame)', () => {
  let callbacks: FrameRequestCallback[] = [];
  beforeEach(() => {
    callbacks = [];
    // Only these two are faked. setImmediate has to stay real, because paintFrame awaits it and
    // would otherwise never return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // push returns the new length, which serves as a nonzero frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => callbacks.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Runs the next frame; what it paints. The tasks it leaves run once the returned promise settles. */
  async function paintFrame(view: HTMLElement): Promise<string> {
    let painted = '';
    await act(async () => {
      // The queue is swapped out before it is run, so a callback requested during this frame waits
      // for the next call, as in a browser.
      const frame = callbacks;
      callbacks = [];
      frame.forEach((callback) => callback(performance.now()));
      // One turn of the event loop that no fake timer takes part in: the microtasks have all run.
      await new Promise((resolve) => setImmediate(resolve));
      // Read before act ends, because act applies React's outstanding updates on its way out and
      // the view could then already be a step further than what the frame painted.
      painted = shown(view);
    });
    return painted;
  }

  /** The wrapper's step as the view shows it. */
  const shown = (view: HTMLElement) =>
    view.querySelector('[role="progressbar"]')
      ? 'spinner'
      : view.querySelector('.portage-none')
        ? 'nothing'
        : view.textContent || '(empty)';

  /** Runs the tasks due now: the one that ends the first frame, and React's. */
  const nextTask = () => act(() => vi.advanceTimersByTimeAsync(0));

  // The flag matters only when the loader answers at once: the first frame then paints 内容 instead
  // of nothing. With a late answer both settings go from nothing to the spinner to 内容, as there is
  // no outcome yet to draw.
  it.each([
    // drawInFirstFrame, the loader answers, first frame, once the frame has ended, once answered
    [true, 'at once', '内容', '内容', '内容'],
    [false, 'at once', 'nothing', '内容', '内容'],
    [true, 'after the first frame', 'nothing', 'spinner', '内容'],
    [false, 'after the first frame', 'nothing', 'spinner', '内容'],
  ])(
    'drawInFirstFrame %s, a loader that answers %s: the first frame, the frame after, the answer',
    async (drawInFirstFrame, answers, first, after, answered) => {
      // Set only by the late loader, when Portage calls it; the rows that answer at once leave it
      // unassigned, hence the condition before it is called.
      let answer!: () => void;
      const portage =
        answers === 'at once'
          ? async () => PortageCarrier.success()
          : () =>
              new Promise<PortageCarrier>((resolve) => (answer = () => resolve(PortageCarrier.success())));
      const { container } = render(
        <Portage
          portage={portage}
          builder={() => <p>内容</p>}
          color="#E36200"
          drawInFirstFrame={drawInFirstFrame}
        />,
      );
      expect(shown(container)).toBe('nothing');
      expect(await paintFrame(container)).toBe(first);
      await nextTask();
      expect(shown(container)).toBe(after);
      if (answers !== 'at once') await act(async () => answer());
      expect(shown(container)).toBe(answered);
    },
  );

  it('once the first frame has ended, a reload shows the spinner at once and its outcome after it', async () => {
    const controller = new PortageController();
    let answer!: (carrier: PortageCarrier) => void;
    // The first load succeeds at once, and every later one stays pending until answer is called,
    // which leaves the spinner of the reload in view long enough to check.
    const loader = vi
      .fn<() => Promise<PortageCarrier>>()
      .mockResolvedValueOnce(PortageCarrier.success())
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { container } = render(
      <Portage
        portage={loader}
        controller={controller}
        builder={() => <p>内容</p>}
        color="#E36200"
        drawInFirstFrame
      />,
    );
    expect(await paintFrame(container)).toBe('内容');
    // Ends the first frame, so the reload below is tested under the rules that hold after it.
    await nextTask();
    // No timer runs from here on: the reload's steps show without one.
    await act(async () => controller.request());
    expect(shown(container)).toBe('spinner');
    await act(async () => answer(PortageCarrier.empty('暂无数据')));
    expect(shown(container)).toBe('暂无数据');
  });

  it.each([
    ['without it, a view that keeps its data in state is never drawn without that data', false, ['数据']],
    // Why it is asked for only by a view whose content reads its data when drawn.
    ['with it, such a view is drawn once without its data', true, ['（无）', '数据']],
  ])('%s', async (_label, drawInFirstFrame, drawn) => {
    // Collects what the builder was given at every call, including draws that are replaced before
    // the test looks at the DOM. It lives outside Page so that rendering again does not reset it.
    const seen: string[] = [];
    function Page() {
      const [data, setData] = useState<string>();
      return (
        <Portage
          portage={async () => {
            // The data goes into the parent's state just before the carrier is returned. With the
            // flag set, the content is drawn once before that state has arrived, giving （无） and
            // then 数据; without it the builder first runs when both are in place, giving 数据 alone.
            setData('数据');
            return PortageCarrier.success();
          }}
          builder={() => {
            seen.push(data ?? '（无）');
            return <p>{data}</p>;
          }}
          color="#E36200"
          drawInFirstFrame={drawInFirstFrame}
        />
      );
    }
    const { container } = render(<Page />);
    await paintFrame(container);
    await nextTask();
    // Both rows end with the same view, so only the recorded draws tell them apart.
    expect(shown(container)).toBe('数据');
    expect(seen).toEqual(drawn);
  });
});
