/*
 * Mounts a swipe row beside an unrelated paragraph and checks when it opens, springs back,
 * swallows clicks and closes. A helper renders it with spies and returns functions that replay a
 * finger's path as pointer events on the row's root. The table-driven test drags, checks the track
 * mid-drag, lifts, then checks where the row came to rest and whether a following click gets
 * through. The last test opens the row through its ref and closes it in three ways.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeRow, type SwipeRowRef } from './swipe-row';

function show() {
  const tapped = vi.fn();
  const edit = vi.fn();
  const revealed = vi.fn();
  const closed = vi.fn();
  const ref = createRef<SwipeRowRef>();
  render(
    <>
      <SwipeRow
        ref={ref}
        rightActions={[
          { key: 'edit', text: '编辑', color: 'grey', onClick: edit },
          { key: 'delete', text: '删除', color: 'red', onClick: () => undefined },
        ]}
        onActionsReveal={revealed}
        onClose={closed}
      >
        <button type="button" onClick={tapped}>
          王建国
        </button>
      </SwipeRow>
      <p>elsewhere</p>
    </>,
  );
  const root = document.querySelector<HTMLElement>('.adm-swipe-action')!;
  const track = root.querySelector<HTMLElement>('.adm-swipe-action-track')!;
  // The row reads this width again at each use, so setting it after the render is early enough. At
  // 0 the row would have no open position.
  const actions = root.querySelector<HTMLElement>('.adm-swipe-action-actions-right')!;
  // No layout here: the actions get the width of two fifths of a phone's row.
  Object.defineProperty(actions, 'offsetWidth', { configurable: true, value: 156 });
  // A finger's events, `stepMs` apart.
  let time = 0;
  const send = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x?: number, y?: number) => {
    const event = createEvent[type](root, { pointerId: 1, clientX: x, clientY: y });
    // The row derives its speed from the time between moves, so the stamps are fixed here instead
    // of depending on how fast the test runs.
    Object.defineProperty(event, 'timeStamp', { value: time });
    fireEvent(root, event);
  };
  const drag = (points: [number, number][], stepMs: number) => {
    for (const [i, [x, y]] of points.entries()) {
      time += stepMs;
      send(i === 0 ? 'pointerDown' : 'pointerMove', x, y);
    }
  };
  // The release needs no position: the row uses the offset and speed left by the last move.
  const lift = () => send('pointerUp');
  return { ref, track, drag, lift, tapped, edit, revealed, closed };
}

describe('SwipeRow', () => {
  // Each case gives name, points, transform before the lift, reveal count and ms per step (100 if
  // left out). The flick stands at -40 with 20 px in 10 ms, a speed of -2; 50 ms of that carries
  // it to -140, nearer -156 than 0, so it opens. The short drag stands at -50 with a speed of
  // -0.3, reaches only -65 and closes.
  it.each<[string, [number, number][], string, number, number?]>([
    [
      'a drag left past half the actions opens the row',
      [
        [300, 30],
        [250, 31],
        [200, 32],
      ],
      'translate3d(-100px, 0, 0)',
      1,
    ],
    [
      'a drag left by less than half springs back',
      [
        [300, 30],
        [280, 31],
        [250, 31],
      ],
      'translate3d(-50px, 0, 0)',
      0,
    ],
    [
      'a quick flick by less than half opens the row',
      [
        [300, 30],
        [280, 31],
        [260, 31],
      ],
      'translate3d(-40px, 0, 0)',
      1,
      10,
    ],
    [
      'a drag beyond the actions stops at their edge',
      [
        [360, 30],
        [200, 30],
        [20, 30],
      ],
      'translate3d(-156px, 0, 0)',
      1,
    ],
    [
      'a drag to the right leaves the row closed',
      [
        [100, 30],
        [200, 30],
      ],
      '',
      0,
    ],
    [
      'a drag that goes up first is the list’s scroll',
      [
        [300, 30],
        [298, 10],
        [200, 5],
      ],
      '',
      0,
    ],
  ])('%s', (_name, points, during, reveals, stepMs = 100) => {
    const { track, drag, lift, tapped, revealed } = show();
    // The track follows the finger during the drag; the release glides it to the nearer end.
    drag(points, stepMs);
    expect(track.style.transform).toBe(during);
    lift();
    expect(revealed).toHaveBeenCalledTimes(reveals);
    // The style holds the glide's target at once, so nothing has to wait for the transition.
    expect(track.style.transform).toBe(reveals ? 'translate3d(-156px, 0, 0)' : '');
    // The click a lifted sideways drag leaves behind is no tap on the row.
    fireEvent.click(screen.getByText('王建国'));
    // The first move alone settles the direction, so a rightward drag that moved nothing still
    // swallows its click, while the vertical one lets it through.
    const sideways = Math.abs(points[1][0] - points[0][0]) > 8 && Math.abs(points[1][1] - points[0][1]) < 8;
    expect(tapped).toHaveBeenCalledTimes(sideways ? 0 : 1);
  });

  it('an open row closes at a tap on it, which opens nothing, at a touch elsewhere, and at an action, which runs', () => {
    const { ref, track, tapped, edit, closed } = show();
    act(() => ref.current!.show());
    expect(track.style.transform).toBe('translate3d(-156px, 0, 0)');
    fireEvent.click(screen.getByText('王建国'));
    expect(tapped).not.toHaveBeenCalled();
    expect(track.style.transform).toBe('');
    fireEvent.click(screen.getByText('王建国'));
    expect(tapped).toHaveBeenCalledTimes(1);

    act(() => ref.current!.show());
    // A touch inside the row must not close it, or its actions could not be tapped.
    fireEvent.touchStart(screen.getByText('王建国'));
    expect(track.style.transform).not.toBe('');
    fireEvent.touchStart(screen.getByText('elsewhere'));
    expect(track.style.transform).toBe('');

    act(() => ref.current!.show());
    fireEvent.click(screen.getByText('编辑'));
    expect(edit).toHaveBeenCalledTimes(1);
    expect(track.style.transform).toBe('');
    // The content tap, the outside touch and the action count once each; the tap on the closed row
    // adds none.
    expect(closed).toHaveBeenCalledTimes(3);
  });
});
