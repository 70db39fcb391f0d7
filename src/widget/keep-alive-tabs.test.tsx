/*
 * Checks that tab panes are mounted at first show and then kept, that the colour reaches the bar's
 * CSS variables, and that a caller may own the selected key. The counters report their mounts to a
 * shared mock and keep their count in React state, so a remount would show both as an extra call
 * and as a count back at 0.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KeepAliveTabs, TAB_BLUE, type KeepAliveTab } from './keep-alive-tabs';

const mounts = vi.fn();

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // `void` drops the mock's return value, since an effect may return nothing but a cleanup
  // function.
  useEffect(() => void mounts(name), [name]);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {name} {count}
    </button>
  );
}

const tabs: KeepAliveTab[] = [
  { key: 'all', title: '全部客户', render: () => <Counter name="all" /> },
  { key: 'new', title: '未创建档案', render: () => <Counter name="new" /> },
];

/**
 * Null until the tab has been shown once, because the views render no pane before that.
 */
const pane = (key: string) => document.querySelector<HTMLElement>(`.keep-alive-tabs-pane[data-tab="${key}"]`);

describe('KeepAliveTabs', () => {
  it('builds a tab at its first show and keeps it, with its state, while another tab shows', () => {
    mounts.mockClear();
    render(<KeepAliveTabs tabs={tabs} color={TAB_BLUE} />);
    expect(pane('new')).toBeNull();
    fireEvent.click(screen.getByText('all 0'));
    fireEvent.click(screen.getByText('未创建档案'));
    expect(pane('all')!.getAttribute('aria-hidden')).toBe('true');
    expect(pane('all')!.inert).toBe(true);
    expect(pane('new')!.classList.contains('keep-alive-tabs-pane-active')).toBe(true);
    expect(pane('new')!.inert).toBe(false);
    fireEvent.click(screen.getByText('全部客户'));
    // The earlier tap raised the count to 1; a rebuilt pane would read "all 0" here.
    expect(screen.getByText('all 1')).toBeTruthy();
    expect(pane('all')!.getAttribute('aria-hidden')).toBeNull();
    expect(mounts.mock.calls).toEqual([['all'], ['new']]);
  });

  it('colours the selected tab: orange by default, or the given colour', () => {
    const { container, rerender } = render(<KeepAliveTabs tabs={tabs} />);
    const bar = () => container.querySelector<HTMLElement>('.keep-alive-tabs-bar')!;
    expect(bar().style.getPropertyValue('--active-title-color')).toBe('var(--app-orange)');
    rerender(<KeepAliveTabs tabs={tabs} color={TAB_BLUE} />);
    expect(bar().style.getPropertyValue('--active-line-color')).toBe('var(--app-blue)');
  });

  it('a caller that keeps the selected tab is told of taps and decides what shows', () => {
    const onChange = vi.fn();
    const { rerender } = render(<KeepAliveTabs tabs={tabs} activeKey="all" onChange={onChange} />);
    fireEvent.click(screen.getByText('未创建档案'));
    expect(onChange).toHaveBeenCalledWith('new');
    // The tap also stores 'new' inside the component, but the `activeKey` prop wins, so the pane
    // is not built before the rerender.
    expect(pane('new')).toBeNull();
    rerender(<KeepAliveTabs tabs={tabs} activeKey="new" onChange={onChange} />);
    expect(pane('new')!.classList.contains('keep-alive-tabs-pane-active')).toBe(true);
  });
});
