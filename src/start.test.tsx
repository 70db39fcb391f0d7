// The entry waits at most START_WAIT_MS for the home data before it takes the first frame over, and a finger
// on the frame ends the wait at once.
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_WAIT_MS, untilStart } from './start';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Starts the wait and tells, at any moment, whether it has ended. */
function watch(ready: Promise<unknown>): () => boolean {
  let ended = false;
  void untilStart(ready).then(() => (ended = true));
  return () => ended;
}

const never = () => new Promise<never>(() => undefined);

describe('the wait before the takeover', () => {
  it.each([
    ['arrives', true],
    ['fails', false],
  ])('ends as soon as the home data %s, before its time is up', async (_label, arrives) => {
    let answer!: () => void;
    const home = new Promise<unknown>((resolve, reject) => {
      answer = arrives ? () => resolve({}) : () => reject(new Error('offline'));
    });
    const ended = watch(home);
    await vi.advanceTimersByTimeAsync(120);
    expect(ended()).toBe(false);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended()).toBe(true);
    // Nothing of the wait is left to run.
    expect(vi.getTimerCount()).toBe(0);
  });

  it(`ends after ${START_WAIT_MS} ms when the home data takes longer, not a moment before`, async () => {
    expect(START_WAIT_MS).toBe(300);
    const ended = watch(never());
    await vi.advanceTimersByTimeAsync(START_WAIT_MS - 1);
    expect(ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended()).toBe(true);
  });

  it('ends at the first touch anywhere on the frame, and stops listening for touches then', async () => {
    const button = document.createElement('button');
    document.body.append(button);
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    try {
      const ended = watch(never());
      await vi.advanceTimersByTimeAsync(50);
      expect(ended()).toBe(false);
      fireEvent.pointerDown(button);
      await vi.advanceTimersByTimeAsync(0);
      expect(ended()).toBe(true);
      const listening = add.mock.calls.filter(([type]) => type === 'pointerdown');
      expect(listening).toHaveLength(1);
      expect(remove.mock.calls.filter(([type]) => type === 'pointerdown')).toEqual(listening);
    } finally {
      button.remove();
    }
  });
});
