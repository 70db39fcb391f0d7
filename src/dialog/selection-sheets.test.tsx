/*
 * Drives the bottom sheets with real taps on a mounted navigator and checks what the show
 * function's promise completes with. The three two-choice sheets run through one table of labels
 * and values, crossed with a table of ways to dismiss, and must also leave the route stack. The
 * list sheet has its own cases for row order and item identity. In each case the sheet has to be
 * drawn before it is tapped, and the result is awaited only after the tap.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '../router/navigator';
import {
  CustomAddTypeAction,
  ImageSelectAction,
  OptionItem,
  SexSelectAction,
  showCustomAddTypeDialog,
  showImageSelectDialog,
  showItemSelectDialog,
  showSexSelectDialog,
} from './selection-sheets';
import { dialogShown, mountNavigator, outcome, topMask } from './testing';

/**
 * Per sheet: the name for the test title, its show function, then label and expected value of the
 * upper and the lower choice.
 */
const sheets: Array<[string, (nav: AppNavigator) => Promise<unknown>, [string, unknown], [string, unknown]]> =
  [
    [
      'CustomAddTypeDialog',
      showCustomAddTypeDialog,
      ['手动添加', CustomAddTypeAction.HAND],
      ['通讯录导入', CustomAddTypeAction.CONTACT],
    ],
    [
      'ImageSelectDialog',
      showImageSelectDialog,
      ['拍照', ImageSelectAction.CAMERA],
      ['从相册选择', ImageSelectAction.GALLERY],
    ],
    ['SexSelectDialog', showSexSelectDialog, ['男', SexSelectAction.NAN], ['女', SexSelectAction.NV]],
  ];

/**
 * Ways to dismiss a sheet, used for both kinds. The back key goes through the navigator, and act
 * lets React apply the route change before the test goes on.
 */
const ways: Array<[string, (nav: AppNavigator) => void]> = [
  ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
  ['a tap outside', () => fireEvent.click(topMask())],
  ['the back key', (nav) => void act(() => void nav.maybePop())],
];

describe.each(sheets)('%s', (_name, show, first, second) => {
  it.each([first, second])('"%s" closes the sheet with its value', async (label, value) => {
    const nav = mountNavigator();
    const result = show(nav);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(await outcome(result)).toStrictEqual({ done: true, value });
    // The entry left is the start route, so the sheet's own route has gone as well as its promise
    // being settled.
    expect(nav.entries).toHaveLength(1);
  });

  it.each(ways)('%s closes it with nothing', async (_way, close) => {
    const nav = mountNavigator();
    const result = show(nav);
    // The dismissal looks up its button or veil at once, without waiting, so the sheet must
    // already be on screen.
    await screen.findByRole('button', { name: first[0] });
    close(nav);
    expect(await outcome(result)).toStrictEqual({ done: true, value: undefined });
    expect(nav.entries).toHaveLength(1);
  });
});

describe('ItemSelectDialog', () => {
  it('shows one row per item in order, with lines only between them, and closes with the very item', async () => {
    const nav = mountNavigator();
    const items = [new OptionItem(1, '解绑'), new OptionItem(2, '备注')];
    const result = showItemSelectDialog(nav, items);
    await dialogShown();
    // Direct children in document order. A row gives its text; a line or band has none and falls
    // back to its class name.
    const rows = [...document.querySelectorAll('.selection-sheet > *')].map(
      (el) => el.textContent || el.className,
    );
    expect(rows).toStrictEqual(['解绑', 'selection-line', '备注', 'selection-band', '取消']);
    fireEvent.click(screen.getByRole('button', { name: '备注' }));
    const { value } = await outcome(result);
    // Compares identity, so a copy with the same key and label would fail.
    expect(value).toBe(items[1]);
  });

  it('one item: no line above it; the item that comes back is the one passed in', async () => {
    const nav = mountNavigator();
    const unbind = new OptionItem(1, '解绑');
    const result = showItemSelectDialog(nav, [unbind]);
    await dialogShown();
    const rows = [...document.querySelectorAll('.selection-sheet > *')].map(
      (el) => el.textContent || el.className,
    );
    expect(rows).toStrictEqual(['解绑', 'selection-band', '取消']);
    fireEvent.click(screen.getByRole('button', { name: '解绑' }));
    expect((await outcome(result)).value).toBe(unbind);
  });

  it('no items: only the band and "取消", which gives nothing', async () => {
    const nav = mountNavigator();
    const result = showItemSelectDialog(nav, []);
    await dialogShown();
    const rows = [...document.querySelectorAll('.selection-sheet > *')].map(
      (el) => el.textContent || el.className,
    );
    expect(rows).toStrictEqual(['selection-band', '取消']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await outcome(result)).toStrictEqual({ done: true, value: undefined });
  });

  it.each(ways)('%s closes it with nothing', async (_way, close) => {
    const nav = mountNavigator();
    const result = showItemSelectDialog(nav, [new OptionItem(1, '解绑')]);
    await screen.findByRole('button', { name: '解绑' });
    close(nav);
    expect(await outcome(result)).toStrictEqual({ done: true, value: undefined });
  });
});
