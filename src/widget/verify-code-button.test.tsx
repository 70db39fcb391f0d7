/*
 * Exercises the SMS-code countdown in two layers: first the plain state object driven through its
 * methods, then the button rendered in a small component that uses the hook. Time is faked, so a
 * 59-second countdown runs instantly and the number of pending timers can be asserted to show that
 * no interval is left behind. Requests are stubs, either settled at once or held open by the test,
 * which lets a tap, a stop and a reply be put in an exact order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiNotLoginError } from '../api';
import {
  useVerifyCodeCountdown,
  VerifyCodeButton,
  VerifyCodeCountdown,
  VerifyCodeStatus,
  type VerifyCodeSettings,
} from './verify-code-button';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: (v?: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and replace the defaults; a test that passes its own `showError` would
 * therefore leave `errors` empty.
 */
function make(overrides: Partial<VerifyCodeSettings> = {}) {
  const errors: unknown[] = [];
  const settings: VerifyCodeSettings = {
    preCheck: () => true,
    request: vi.fn(async () => undefined),
    showError: (e) => errors.push(e),
    ...overrides,
  };
  return { countdown: new VerifyCodeCountdown(settings), settings, errors };
}

const state = (c: VerifyCodeCountdown) => [c.status, c.count];

describe('VerifyCodeCountdown', () => {
  it('counts 59 seconds from the reply, ignores taps meanwhile, then takes a tap again', async () => {
    const { countdown, settings } = make();
    await countdown.tap();
    expect(state(countdown)).toEqual([VerifyCodeStatus.COUNTDOWN, 59]);
    // The count starts at 59 and drops by one per tick, so 58 ticks leave 1; the 59th reaches 0,
    // clears the interval and restores DEFAULT.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(state(countdown)).toEqual([VerifyCodeStatus.COUNTDOWN, 1]);
    await countdown.tap();
    expect(settings.request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state(countdown)).toEqual([VerifyCodeStatus.DEFAULT, 0]);
    expect(vi.getTimerCount()).toBe(0);
    await countdown.tap();
    expect(settings.request).toHaveBeenCalledTimes(2);
  });

  it('two quick taps send one request; a refused pre-check sends nothing and stays DEFAULT', async () => {
    const pending = deferred();
    const { countdown, settings } = make({ request: vi.fn(() => pending.promise) });
    void countdown.tap();
    // The first tap runs synchronously up to its awaited request, so the status is already REQUEST
    // here and this tap returns early.
    void countdown.tap();
    expect(countdown.status).toBe(VerifyCodeStatus.REQUEST);
    expect(settings.request).toHaveBeenCalledTimes(1);
    pending.resolve();

    const refused = make({ preCheck: () => false });
    await refused.countdown.tap();
    expect(refused.settings.request).not.toHaveBeenCalled();
    expect(refused.countdown.status).toBe(VerifyCodeStatus.DEFAULT);
  });

  it.each([
    ['an ApiError', new ApiError('发送太频繁')],
    ['a not-logged-in reply', new ApiNotLoginError()],
    ['a data failure', new TypeError('bad reply')],
  ])('after %s the page shows it and the button is DEFAULT again', async (_label, error) => {
    const { countdown, errors } = make({ request: () => Promise.reject(error) });
    // `tap` catches the rejection itself, so this await resolves even though the request failed.
    await countdown.tap();
    expect(errors).toEqual([error]);
    expect(state(countdown)).toEqual([VerifyCodeStatus.DEFAULT, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reset cancels a running countdown; stop ends it and a late reply starts none (its error still shows)', async () => {
    const { countdown } = make();
    await countdown.tap();
    countdown.reset();
    expect(state(countdown)).toEqual([VerifyCodeStatus.DEFAULT, 0]);
    expect(vi.getTimerCount()).toBe(0);

    const late = deferred();
    const second = make({ request: () => late.promise });
    void second.countdown.tap();
    second.countdown.stop();
    late.resolve();
    // Advancing by zero moves no clock time but lets the pending promise callbacks run, so the tap
    // gets past its await and sees the stop. The status stays REQUEST because `stop` leaves it
    // alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(second.countdown.status).toBe(VerifyCodeStatus.REQUEST);

    const lateError = deferred();
    const third = make({ request: () => lateError.promise });
    void third.countdown.tap();
    third.countdown.stop();
    lateError.reject(new ApiError('x'));
    await vi.advanceTimersByTimeAsync(0);
    expect(third.errors).toHaveLength(1);
  });
});

function Harness({ settings }: { settings: VerifyCodeSettings }) {
  const countdown = useVerifyCodeCountdown(settings);
  return <VerifyCodeButton countdown={countdown} />;
}

describe('VerifyCodeButton', () => {
  it('reads 获取验证码 in red, 重新获取(n) in grey, and its timer ends with the view', async () => {
    const settings: VerifyCodeSettings = {
      preCheck: () => true,
      request: async () => undefined,
      showError: () => undefined,
    };
    const view = render(<Harness settings={settings} />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('获取验证码');
    expect(button.className).toContain('verify-code-active');
    // The async `act` also waits for the request's reply and the re-render, so the caption already
    // shows 59 afterwards.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(button.textContent).toBe('重新获取(59)');
    expect(button.className).not.toContain('verify-code-active');
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(button.textContent).toBe('重新获取(56)');
    // Unmounting runs the hook's effect cleanup, which calls `stop` and clears the interval.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
