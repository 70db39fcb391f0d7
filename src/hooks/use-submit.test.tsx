/*
 * Drives `useSubmit` through a one-button form and checks what a run does to the overlay, the
 * page's steps, the toasts and the login page. Replies are held back with `deferred`, so a test
 * decides whether a second tap, an unmount or a drawn frame comes before the reply. The overlay's
 * calls go to a log, which shows their order as well as their number.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiNotLoginError } from '../api';
import type { NavigatorContext } from '../helper';
import { captureToasts } from '../test/navigation';
import { deferred } from '../test/page-harness';
import { useSubmit, type RunOptions, type SubmitOptions } from './use-submit';

/** The overlay's life as a list: "show", "dismiss". */
function recordingOverlay() {
  const log: string[] = [];
  return { log, overlay: { show: () => log.push('show'), dismiss: () => log.push('dismiss') } };
}

const logins: string[] = [];
const nav: NavigatorContext = {
  // `void` drops the new length that `push` returns, so the promise resolves to undefined.
  pushAndRemoveUntil: async (name) => void logins.push(name),
};

let toasts: string[];
beforeEach(() => {
  toasts = captureToasts();
  // Emptied in place, because the list is a constant shared by all tests and the navigator.
  logins.length = 0;
});
afterEach(() => vi.restoreAllMocks());

function mount<T>(
  request: () => Promise<T>,
  overlay: { show(): void; dismiss(): void },
  steps: RunOptions<T> = {},
  options?: SubmitOptions,
) {
  // Defined inside `mount`, so it closes over this call's request, overlay and steps, and each
  // mount starts with its own busy flag.
  function Form() {
    const { run } = useSubmit(nav, overlay, options);
    return (
      <button type="button" onClick={() => void run(request, steps)}>
        保存
      </button>
    );
  }
  return render(<Form />);
}

describe('useSubmit', () => {
  it('two taps in one task send once; once the reply came, the next tap sends again', async () => {
    const reply = deferred<string>();
    const request = vi.fn(() => reply.promise);
    const onSuccess = vi.fn();
    const { log, overlay } = recordingOverlay();
    mount(request, overlay, { onSuccess });
    const button = screen.getByRole('button', { name: '保存' });
    // Both clicks share one `act`, so no redraw can disable or change anything between them; only
    // the busy ref, set before the request is called, stops the second.
    act(() => {
      // Both clicks land before React could draw anything in between.
      button.click();
      button.click();
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['show']);
    // The async `act` lets the promise steps after the reply finish, including the `finally` that
    // dismisses the overlay and frees the guard.
    await act(async () => reply.resolve('ok'));
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('ok');
    expect(log).toEqual(['show', 'dismiss']);
    act(() => button.click());
    // Can be checked at once: `run` calls the request synchronously, before its first await.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown, string[], string[]]>([
    ['a refusal shows its text', new ApiError('余额不足'), ['余额不足'], []],
    ['anything else is a data failure', new TypeError('bad info'), ['数据处理异常'], []],
    [
      'a lost session ends it and opens the login page',
      new ApiNotLoginError(),
      ['请登录后重试'],
      ['/login-page'],
    ],
  ])(
    'a failure dismisses the overlay, then goes through Helper: %s',
    async (_name, error, toasted, opened) => {
      const { log, overlay } = recordingOverlay();
      const onSuccess = vi.fn();
      const onFailure = vi.fn();
      mount(() => Promise.reject(error), overlay, { onSuccess, onFailure });
      await act(async () => screen.getByRole('button', { name: '保存' }).click());
      expect(log).toEqual(['show', 'dismiss']);
      expect(onSuccess).not.toHaveBeenCalled();
      // The page's own step receives the very error the request rejected with, and does not
      // replace the handling by `Helper`.
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(error);
      expect(toasts).toEqual(toasted);
      expect(logins).toEqual(opened);
      // The guard is let go after a failure too.
      await act(async () => screen.getByRole('button', { name: '保存' }).click());
      // A second "show" can only appear if the failed run reset the busy flag; a flag left set
      // would end the log after two entries.
      expect(log).toEqual(['show', 'dismiss', 'show', 'dismiss']);
    },
  );

  describe('a reply after the page closed', () => {
    it.each<[string, () => unknown]>([
      ['a success', () => 'ok'],
      ['a refusal', () => Promise.reject(new ApiError('余额不足'))],
      ['a lost session', () => Promise.reject(new ApiNotLoginError())],
    ])('%s changes nothing: no step, no toast, the overlay left alone', async (_name, outcome) => {
      const reply = deferred();
      const onSuccess = vi.fn();
      const onFailure = vi.fn();
      const { log, overlay } = recordingOverlay();
      // The outcome is a function called only after the reply, so a rejected promise is not
      // created while the table is built, where nothing would handle it.
      const view = mount(() => reply.promise.then(outcome), overlay, { onSuccess, onFailure });
      act(() => screen.getByRole('button', { name: '保存' }).click());
      // Unmounting before the reply runs the cleanup in `useAlive`, so `alive.current` is false by
      // the time the run goes on.
      view.unmount();
      await act(async () => reply.resolve());
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onFailure).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      expect(logins).toEqual([]);
      // No "dismiss": the `finally` block touches the overlay only while the page is alive.
      expect(log).toEqual(['show']);
    });

    it('with reportAfterClose, still runs the success steps and reports a failure', async () => {
      const replies = [deferred(), deferred()];
      const onSuccess = vi.fn();
      let call = 0;
      const request = () => {
        // The counter spans both mounts. The first call takes `replies[0]` and leaves `call` at 1,
        // so it succeeds; the second takes `replies[1]` with `call` at 2 and rejects as a lost
        // session.
        const reply = replies[call++];
        return call === 1 ? reply.promise : reply.promise.then(() => Promise.reject(new ApiNotLoginError()));
      };
      const first = mount(request, recordingOverlay().overlay, { onSuccess }, { reportAfterClose: true });
      act(() => screen.getByRole('button', { name: '保存' }).click());
      first.unmount();
      await act(async () => replies[0].resolve());
      expect(onSuccess).toHaveBeenCalledTimes(1);
      const second = mount(request, recordingOverlay().overlay, { onSuccess }, { reportAfterClose: true });
      act(() => screen.getByRole('button', { name: '保存' }).click());
      second.unmount();
      await act(async () => replies[1].resolve());
      // The toast and the login page come from the second run alone, though its form was already
      // unmounted.
      expect(toasts).toEqual(['请登录后重试']);
      expect(logins).toEqual(['/login-page']);
    });
  });

  describe('showAfterFrame', () => {
    let frames: FrameRequestCallback[];
    beforeEach(() => {
      frames = [];
      // `push` returns the new length, so the first id is 1 and the callback of an id sits at
      // index id - 1.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
      vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
        // `delete` leaves a hole instead of shifting the list, so the ids of other waiting frames
        // still point to their own callbacks.
        delete frames[id - 1];
      });
    });
    // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
    // waits for the next draw.
    const drawFrame = () => act(() => frames.splice(0).forEach((callback) => callback?.(0)));

    it('shows the overlay only once the frame is drawn, and dismisses it with the reply', async () => {
      const reply = deferred();
      const { log, overlay } = recordingOverlay();
      mount(() => reply.promise, overlay, { showAfterFrame: true });
      act(() => screen.getByRole('button', { name: '保存' }).click());
      expect(log).toEqual([]);
      drawFrame();
      expect(log).toEqual(['show']);
      await act(async () => reply.resolve());
      expect(log).toEqual(['show', 'dismiss']);
    });

    it('a run over before the frame shows no overlay at all', async () => {
      const { log, overlay } = recordingOverlay();
      mount(() => Promise.resolve(), overlay, { showAfterFrame: true });
      await act(async () => screen.getByRole('button', { name: '保存' }).click());
      drawFrame();
      // The run's `finally` cancels the frame, so "show" never comes, but it dismisses all the
      // same: an overlay must accept a dismiss without a show.
      expect(log).toEqual(['dismiss']);
    });
  });
});
