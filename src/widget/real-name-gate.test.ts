/*
 * Runs the real-name gate over a table of agent records and checks three results per row: the
 * returned boolean, the toasts shown and the number of times the ID-check callback ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureToasts } from '../test/navigation';
import { RealNameGate } from './real-name-gate';

afterEach(() => vi.restoreAllMocks());

describe('RealNameGate', () => {
  it.each<[string, Record<string, unknown> | undefined, boolean, string[], number]>([
    ['a verified agent goes on', { idCheckStatus: 'success' }, true, [], 0],
    ['a pending check only says so', { idCheckStatus: 'oncheck' }, false, ['请等待实名认证成功后操作'], 0],
    ['a failed check opens the ID check', { idCheckStatus: 'fail' }, false, ['请先进行实名认证'], 1],
    ['no status opens the ID check', {}, false, ['请先进行实名认证'], 1],
    ['no record opens the ID check', undefined, false, ['请先进行实名认证'], 1],
  ])('%s', (_label, record, passes, shown, opened) => {
    // Capturing starts before the gate is called, because the gate shows its toast during the call
    // itself.
    const toasts = captureToasts();
    const openIdCheck = vi.fn();
    expect(RealNameGate(record, openIdCheck)).toBe(passes);
    expect(toasts).toEqual(shown);
    expect(openIdCheck).toHaveBeenCalledTimes(opened);
  });
});
