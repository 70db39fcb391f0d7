/*
 * Drives the alert box and the waiting dialog through the navigator from `mountNavigator` and
 * checks what their openers get back. An alert is opened, closed by a button, the surrounding
 * area, its icon or the back key, and its promise is then read through `outcome`. The waiting
 * dialog gives a handle instead, so its tests look at the screen and at `nav.entries`. That list
 * holds one entry with nothing open and one more for every open dialog, which is how a test tells
 * closed from still open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '../router/navigator';
import { showAlertBox } from './alert-box';
import { showWaitingDialog } from './waiting-dialog';
import { mountNavigator, outcome } from './testing';

/**
 * One button has a value and no colour, the other a colour and no value, so this single alert
 * covers the default colour as well as a close that gives `undefined`.
 */
function deleteAlert(nav: AppNavigator) {
  return showAlertBox(nav, {
    type: 'warning',
    title: '删除客户',
    text: '确定要删除 张三 吗？',
    buttons: [
      { text: '确定', value: 'delete' },
      { text: '取消', color: 'var(--app-blue)' },
    ],
  });
}

describe('AlertBox', () => {
  it('shows the warning icon, title, text and the buttons in order, confirm in orange', async () => {
    const nav = mountNavigator();
    void deleteAlert(nav);
    await screen.findByRole('dialog', { name: '删除客户' });
    expect(document.querySelector('.alert-box-icon')!.getAttribute('data-type')).toBe('warning');
    expect(screen.getByText('确定要删除 张三 吗？')).toBeTruthy();
    const buttons = [...document.querySelectorAll<HTMLElement>('.alert-box-button')];
    // "确定" sets no colour, so orange has to come from the alert box itself. The patterns take hex,
    // rgb or the CSS variable, because the DOM may write a colour back in another form than it was
    // given.
    expect(buttons.map((b) => [b.textContent, b.style.background])).toStrictEqual([
      ['确定', expect.stringMatching(/#E36200|rgb\(227, 98, 0\)|var\(--app-orange\)/i)],
      ['取消', expect.stringMatching(/#4783F6|rgb\(71, 131, 246\)|var\(--app-blue\)/i)],
    ]);
  });

  it('a button closes it with its value; one without a value with nothing', async () => {
    const nav = mountNavigator();
    let result = deleteAlert(nav);
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(await outcome(result)).toStrictEqual({ done: true, value: 'delete' });

    result = deleteAlert(nav);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await outcome(result)).toStrictEqual({ done: true, value: undefined });
  });

  // The ways to close share one test body. Only the back key needs the navigator, so the other
  // callbacks ignore that argument.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.alert-box-wrap')!)],
    ['its close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', (nav: AppNavigator) => void act(() => void nav.maybePop())],
  ])('%s closes it with nothing', async (_label, close) => {
    const nav = mountNavigator();
    const result = deleteAlert(nav);
    await screen.findByRole('dialog', { name: '删除客户' });
    close(nav);
    expect(await outcome(result)).toStrictEqual({ done: true, value: undefined });
    expect(nav.entries).toHaveLength(1);
  });

  it('a tap inside the box does not close it', async () => {
    const nav = mountNavigator();
    const result = deleteAlert(nav);
    fireEvent.click(await screen.findByText('确定要删除 张三 吗？'));
    // The base page and the alert make two entries; a closed alert would leave one.
    expect(nav.entries).toHaveLength(2);
    // Still open: it closes with the value of the button tapped next.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await outcome(result)).toStrictEqual({ done: true, value: 'delete' });
  });

  it('content with a field: the button may check it and keep the alert open', async () => {
    const nav = mountNavigator();
    // The button's handler lives outside `NameField` and cannot read its state, so every change is
    // copied to this variable as well.
    let typed = '';
    function NameField() {
      const [value, setValue] = useState('');
      return (
        <input
          aria-label="昵称"
          value={value}
          onChange={(event) => {
            setValue(event.target.value);
            typed = event.target.value;
          }}
        />
      );
    }
    const refused: string[] = [];
    const result = showAlertBox<string>(nav, {
      title: '设置昵称',
      content: <NameField />,
      buttons: [
        { text: '确定', onPressed: (close) => (typed === '' ? refused.push('empty') : close(typed)) },
      ],
    });
    await screen.findByRole('dialog', { name: '设置昵称' });
    expect(document.querySelector('.alert-box-icon')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // With `onPressed` a tap does not close the alert by itself. The handler got an empty text and
    // never called `close`, so the entry count stays at 2.
    expect(refused).toStrictEqual(['empty']);
    expect(nav.entries).toHaveLength(2);
    fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '小岚' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await outcome(result)).toStrictEqual({ done: true, value: '小岚' });
  });
});

describe('WaitingDialog', () => {
  it('the back key leaves it; only its opener closes it, once', async () => {
    const nav = mountNavigator();
    const waiting = showWaitingDialog(nav);
    await screen.findByTestId('waiting-dialog');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => void nav.maybePop());
    expect(nav.entries).toHaveLength(2);

    act(() => waiting.close());
    expect(nav.entries).toHaveLength(1);
    expect(screen.queryByTestId('waiting-dialog')).toBeNull();
    // A second close must do nothing: if it popped whatever is on top, it would take away the base
    // page and leave no entry.
    act(() => waiting.close());
    expect(nav.entries).toHaveLength(1);
  });

  it('closes only itself, also when something was opened above it', async () => {
    const nav = mountNavigator();
    const waiting = showWaitingDialog(nav);
    const alert = deleteAlert(nav);
    await screen.findByRole('dialog', { name: '删除客户' });
    // The waiting dialog lies below the alert here. Closing it has to remove its own entry, not
    // the top one, so three entries become two and the alert keeps its pending result.
    act(() => waiting.close());
    expect(nav.entries).toHaveLength(2);
    expect(screen.queryByTestId('waiting-dialog')).toBeNull();
    expect(screen.getByRole('dialog', { name: '删除客户' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await outcome(alert)).toStrictEqual({ done: true, value: 'delete' });
  });
});
