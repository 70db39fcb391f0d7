/*
 * Drives the visit list and its week strip against a fake server, with the real current date as
 * today. Replies are set before the tap or pull that asks for them, and the recorded request
 * bodies then show which day and page were asked for. Request counts matter as much as the screen:
 * choosing the day already chosen, swiping the strip or returning from another page must leave
 * them unchanged. Because today moves, expected dates are computed at run time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addDays } from '../../dates';
import { EventInfoPageArguments } from '../../router/arguments';
import { startApiServer } from '../../test/api-server';
import { drained, failed, fakeApi, ok, openPage, pageTestSetUp } from '../../test/page-harness';
import { pullDown, pullUp } from '../../widget/refresh-list/test-gestures';
import { EventListPage } from './event-list-page';
import { dayRange } from './work-log';

const server = startApiServer();

const { toasts } = pageTestSetUp({ quiet: true });

const PATH = '/work/getWorkingTime';
/**
 * Local time at the given full hour, today by default, so at(10) reads 10:00 in whatever zone the
 * tests run.
 */
const at = (hour: number, day = new Date()) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).getTime();

function visit(workingId: number, customName: string, extra: Record<string, unknown> = {}) {
  return {
    workingId,
    customName,
    customPhone: '139',
    workTime: at(10),
    eventName: [{ eventName: '需求分析' }, { eventName: '送计划书' }],
    ...extra,
  };
}
/**
 * pages is the total the server reports: 1 makes the first page the last, 2 leaves one more to
 * load.
 */
const page = (rows: unknown[], pages = 1) => ok({ pages, pageSize: 10, data: rows });

/** The day button of the week on screen, `offset` days from today. */
function dayButton(offset: number): HTMLElement {
  const day = addDays(new Date(), offset);
  const name = `${day.getMonth() + 1}月${day.getDate()}日`;
  // The strip may hold other weeks beside the shown one, so the search is limited to the week
  // marked current; a day outside it is not found.
  const current = document.querySelector('.week-calendar-week[data-current="true"]') as HTMLElement;
  return [...current.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.getAttribute('aria-label') === name,
  )!;
}
/** A day of the week on screen other than today (the week always has one before or after it). */
const otherDay = () => (new Date().getDay() === 0 ? 1 : -1);

describe('the work log', () => {
  it('opens on today: the first page of its visits, rows with their time and event chips', async () => {
    const api = fakeApi(server, {
      [PATH]: page([
        visit(1, '王建国'),
        visit(2, '李秀英', { eventName: [], workTime: at(15) }),
        visit(3, '张伟', { eventName: '需求分析', workTime: '明天' }),
      ]),
    });
    await openPage(EventListPage, '/event-list-page');
    await screen.findByText('王建国');
    const today = dayRange(new Date());
    expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual([
      JSON.stringify({ pageNum: 1, startDate: today.startDate, endDate: today.endDate }),
    ]);
    const rows = [...document.querySelectorAll('.work-item')];
    // Two events give two chips; an empty list gives none, and so does a plain text where a list
    // is expected.
    expect(rows.map((r) => r.querySelectorAll('.work-event-chip').length)).toEqual([2, 0, 0]);
    expect(rows[0].querySelector('.work-item-time')!.textContent).toMatch(/^\d{2}-\d{2} 10:00$/);
    // The third row's time is the text 明天, not a timestamp, and shows as nothing rather than as a
    // wrong date.
    expect(rows[2].querySelector('.work-item-time')!.textContent).toBe('');
    expect(screen.getByText('没有更多啦')).toBeTruthy();
    expect(dayButton(0).getAttribute('aria-pressed')).toBe('true');
  });

  it('a tap on another day loads that day; the same day again sends nothing; refresh asks for the new day', async () => {
    const api = fakeApi(server, { [PATH]: page([visit(1, '王建国')]) });
    await openPage(EventListPage, '/event-list-page');
    await screen.findByText('王建国');
    // The day chosen already: the next request is the other day's.
    fireEvent.click(dayButton(0));

    api.set(PATH, page([]));
    fireEvent.click(dayButton(otherDay()));
    await screen.findByText('暂无数据');
    const chosen = dayRange(addDays(new Date(), otherDay()));
    expect(api.calls).toHaveLength(2);
    expect(api.bodies(PATH)[1]).toEqual({ pageNum: 1, startDate: chosen.startDate, endDate: chosen.endDate });
    // Chosen a moment ago, so this tap sends nothing; the count of 3 further down is the opening
    // load, the other day and the return to today.
    fireEvent.click(dayButton(otherDay()));

    api.set(PATH, page([visit(4, '刘芳')], 3));
    fireEvent.click(dayButton(0));
    await screen.findByText('刘芳');
    expect(api.calls).toHaveLength(3);
    // The range is read at the time of the request, so the pull asks for today, chosen last, and
    // not for the other day.
    act(() => pullDown(document.querySelector('.refresh-list')!));
    await waitFor(() => expect(api.calls).toHaveLength(4));
    const today = dayRange(new Date());
    expect(api.bodies(PATH).at(-1)).toEqual({
      pageNum: 1,
      startDate: today.startDate,
      endDate: today.endDate,
    });
  });

  it('a reply for a day no longer chosen is dropped, whichever comes first', async () => {
    const held: Array<() => void> = [];
    const api = fakeApi(server, { [PATH]: page([visit(1, '王建国')]) });
    await openPage(EventListPage, '/event-list-page');
    await screen.findByText('王建国');
    // The first day's reply is held back until the second day's has been shown.
    api.once(
      PATH,
      () => new Promise((resolve) => held.push(() => resolve(page([visit(9, '旧的一天')])))),
      page([visit(5, '陈磊')]),
    );
    fireEvent.click(dayButton(otherDay()));
    // The first request must have reached its held reply before the next tap, or the two replies
    // could go to the wrong days.
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.click(dayButton(0));
    await screen.findByText('陈磊');
    await act(async () => held.forEach((release) => release()));
    // The stale request has to be answered by now as well; without this wait its absence from the
    // screen would prove nothing.
    await api.replied(3);
    expect(screen.queryByText('旧的一天')).toBeNull();
    expect(screen.getByText('陈磊')).toBeTruthy();
  });

  it('after a day with a short list, a day with a full first page can load its second page', async () => {
    const api = fakeApi(server, { [PATH]: page([visit(1, '王建国')]) });
    await openPage(EventListPage, '/event-list-page');
    await screen.findByText('没有更多啦');
    // Ten rows fill a page of pageSize 10 and pages is 2, so the list must offer more even though
    // the day before had reached its end.
    const ten = Array.from({ length: 10 }, (_, i) => visit(100 + i, `客户${i}`));
    api.set(PATH, page(ten, 2));
    fireEvent.click(dayButton(otherDay()));
    await screen.findByText('客户0');
    expect(screen.getByText('上拉加载')).toBeTruthy();
    api.set(PATH, page([visit(200, '第二页')], 2));
    pullUp(document.querySelector('.refresh-list')!);
    await screen.findByText('第二页');
    expect(api.bodies(PATH).at(-1)).toMatchObject({ pageNum: 2 });
  });

  it('a failed first load shows the error screen; its retry loads the chosen day again', async () => {
    const api = fakeApi(server, { [PATH]: failed('服务器繁忙') });
    await openPage(EventListPage, '/event-list-page');
    await screen.findByText('服务器繁忙');
    api.set(PATH, page([visit(1, '王建国')]));
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await screen.findByText('王建国');
    // The failed load and its retry. The failure was shown on the screen itself, so no toast is
    // expected.
    expect(api.calls).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it('a row opens its details, the plus icon the new-event form; neither reloads the list', async () => {
    const api = fakeApi(server, { [PATH]: page([visit(17, '王建国')]) });
    const { nav, paths } = await openPage(EventListPage, '/event-list-page');
    fireEvent.click(await screen.findByText('王建国'));
    await waitFor(() => expect(paths()).toEqual(['/', '/event-list-page', '/event-info-page']));
    const arg = nav.entries.at(-1)!.arg;
    expect(arg).toBeInstanceOf(EventInfoPageArguments);
    expect((arg as EventInfoPageArguments).workingId).toBe(17);
    act(() => nav.pop());
    fireEvent.click(screen.getByRole('button', { name: '创建日程' }));
    await waitFor(() => expect(paths()).toEqual(['/', '/event-list-page', '/add-event-page']));
    act(() => nav.pop());
    // A reload would leave on promises alone (the stores are in memory): none has.
    await drained();
    expect(api.sent()).toBe(1);
  });
});

describe('the week strip', () => {
  it('shows one week from Sunday with the Chinese weekday labels; a swipe turns the week and chooses nothing', async () => {
    const api = fakeApi(server, { [PATH]: page([visit(1, '王建国')]) });
    await openPage(EventListPage, '/event-list-page');
    await screen.findByText('王建国');
    expect(document.querySelector('.week-calendar-labels')!.textContent).toBe('日一二三四五六');
    const current = () => document.querySelector('.week-calendar-week[data-current="true"]')!;
    // getDay is 0 on Sunday, so stepping back that many days finds the first day of the week: from
    // a Wednesday, 3 days.
    const sunday = addDays(new Date(), -new Date().getDay());
    expect(current().querySelector('button')!.getAttribute('aria-label')).toBe(
      `${sunday.getMonth() + 1}月${sunday.getDate()}日`,
    );

    const viewport = document.querySelector('.week-calendar-viewport')!;
    // Nothing is laid out in the test DOM, so the width a swipe is measured against has to be
    // supplied.
    Object.defineProperty(viewport, 'clientWidth', { value: 390 });
    // From 300 to 150 is 150 of 390 pixels to the left and just 2 down: enough to turn to the next
    // week.
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 300, clientY: 50 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 200, clientY: 52 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 150, clientY: 52 });
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 150, clientY: 52 });
    // The click a lifted drag leaves behind is no tap on a day.
    fireEvent.click(current().querySelectorAll('button')[3]);
    await waitFor(() =>
      expect(current().querySelector('button')!.getAttribute('aria-label')).toBe(
        `${addDays(sunday, 7).getMonth() + 1}月${addDays(sunday, 7).getDate()}日`,
      ),
    );
    expect(api.calls).toHaveLength(1);
    // Today is still the chosen day but lies in the week before, so no button here is pressed.
    expect(current().querySelector('[aria-pressed="true"]')).toBeNull();

    // A short drag springs back; a vertical one is left to the page.
    fireEvent.pointerDown(viewport, { pointerId: 2, clientX: 200, clientY: 50 });
    // 30 across and 90 down is mostly vertical, so it counts as no swipe, and the click after it
    // is a real tap that loads a day.
    fireEvent.pointerMove(viewport, { pointerId: 2, clientX: 230, clientY: 140 });
    fireEvent.pointerUp(viewport, { pointerId: 2, clientX: 230, clientY: 140 });
    fireEvent.click(current().querySelectorAll('button')[2]);
    await waitFor(() => expect(api.calls).toHaveLength(2));
  });
});
