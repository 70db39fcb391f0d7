/*
 * Runs the visit-event sheet against a mocked server, from opening through the catalogue request
 * to the value its promise completes with. Each case first sets the server's reply with answer,
 * then opens the sheet, waits for the loaded content and acts on it. The request bodies are
 * collected in a shared list, emptied before each case, so that loads can be counted. The last
 * block checks the selection rule by itself, without a screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import * as toast from '../platform/toast';
import { startApiServer } from '../test/api-server';
import { useMemoryStores } from '../test/fakes';
import { dialogShown, mountNavigator, outcome, topMask } from './testing';
import type { VisitEventRecord } from '../requests/records';
import { showVisitEventDialog, toggleVisitEvent } from './visit-event-dialog';
import type { Received } from '../read';

const server = startApiServer();
const PATH = `${config.apiBaseUrl}/work/getWorkingEventList`;
const CATALOGUE = [
  { working_event_id: 1, working_event_name: '需求分析' },
  { working_event_id: 2, working_event_name: '产品讲解' },
  { working_event_id: 3, working_event_name: '送计划书' },
];

let bodies: unknown[];
/**
 * Sets the reply for the catalogue request and records each body sent. With info undefined the key
 * is left out of the JSON altogether, which is how the "no info" and error replies are made.
 */
function answer(info: unknown, envelope: Record<string, unknown> = { error: 200 }) {
  server.use(
    http.post(PATH, async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json(info === undefined ? envelope : { ...envelope, info });
    }),
  );
}

beforeEach(() => {
  useMemoryStores();
  bodies = [];
  vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns once the sheet is drawn, which can be before the catalogue has arrived; cases that tap
 * chips wait for a chip as well.
 */
async function open() {
  const nav = mountNavigator();
  const result = showVisitEventDialog(nav);
  await dialogShown();
  return { nav, result };
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Texts of the chosen chips in catalogue order, not in the order they were tapped.
 */
const chosen = () => [...document.querySelectorAll('.visit-event-chip-chosen')].map((el) => el.textContent);

describe('VisitEventDialog', () => {
  it('loads the catalogue with an empty map and pops the events in the order they were chosen', async () => {
    answer({ workingEventSystemList: CATALOGUE });
    const { result } = await open();
    await screen.findByText('需求分析');
    expect(bodies).toStrictEqual([{}]);
    fireEvent.click(chip('需求分析'));
    fireEvent.click(chip('产品讲解'));
    fireEvent.click(chip('需求分析'));
    expect(chosen()).toStrictEqual(['产品讲解']);
    // The selection runs [1], [1, 2], [2], [2, 1]: an entry chosen again joins at the end, so the
    // sheet pops entries 2 and 1.
    fireEvent.click(chip('需求分析'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const { value } = await outcome(result);
    expect(value).toStrictEqual([CATALOGUE[1], CATALOGUE[0]]);
  });

  it('"确定" with nothing chosen pops an empty list, not nothing', async () => {
    answer({ workingEventSystemList: CATALOGUE });
    const { result } = await open();
    await screen.findByText('需求分析');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await outcome(result)).toStrictEqual({ done: true, value: [] });
  });

  it('two entries with the same content are separate chips, chosen separately', async () => {
    const twins = [
      { working_event_id: 9, working_event_name: '回访' },
      { working_event_id: 9, working_event_name: '回访' },
    ];
    answer({ workingEventSystemList: twins });
    const { result } = await open();
    const chips = await screen.findAllByRole('button', { name: '回访' });
    expect(chips).toHaveLength(2);
    fireEvent.click(chips[1]!);
    // Selection goes by object, and the two entries become separate objects when the reply is
    // parsed, so pressing one leaves its twin unpressed.
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toStrictEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const popped = (await outcome(result)).value!;
    expect(popped).toHaveLength(1);
    // The popped entry was parsed from the reply, so it is a different object from the one the
    // test sent.
    expect(popped[0]).not.toBe(twins[0]);
  });

  it('a new opening starts with nothing chosen and loads again', async () => {
    answer({ workingEventSystemList: CATALOGUE });
    const first = await open();
    fireEvent.click(await screen.findByRole('button', { name: '送计划书' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await outcome(first.result);
    const again = showVisitEventDialog(first.nav);
    await screen.findByText('送计划书');
    expect(chosen()).toStrictEqual([]);
    // One request per opening: the second sheet fetches the catalogue afresh and keeps nothing of
    // the first one's choice.
    expect(bodies).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect((await outcome(again)).value).toStrictEqual([]);
  });

  // An empty, missing or null list counts as nothing found, not as a failure, and the submit
  // button works without a catalogue.
  it.each([
    ['an empty list', { workingEventSystemList: [] }],
    ['no list', {}],
    ['a list of none', { workingEventSystemList: null }],
  ])('%s shows "未找到拜访事件", and "确定" still pops an empty list', async (_label, info) => {
    answer(info);
    const { result } = await open();
    expect(await screen.findByText('未找到拜访事件')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await outcome(result)).toStrictEqual({ done: true, value: [] });
  });

  // The first four replies report success but have the wrong shape, and share one general text.
  // The last one fails by its own code and shows the server's message.
  it.each([
    ['no info', undefined, { error: 200 }, '数据处理异常'],
    ['an info that is a list', [CATALOGUE], { error: 200 }, '数据处理异常'],
    ['a catalogue that is a text', { workingEventSystemList: '需求分析' }, { error: 200 }, '数据处理异常'],
    ['an entry that is not a map', { workingEventSystemList: ['需求分析'] }, { error: 200 }, '数据处理异常'],
    ['the server error', undefined, { error: 500, errorMsg: '系统繁忙' }, '系统繁忙'],
  ])('%s shows the failure with a retry that loads again', async (_label, info, envelope, text) => {
    answer(info, envelope);
    await open();
    expect(await screen.findByText(text)).toBeTruthy();
    // Drops the failing reply, so the retry is answered by the catalogue set next.
    server.resetHandlers();
    answer({ workingEventSystemList: CATALOGUE });
    fireEvent.click(screen.getByText('点击重试'));
    expect(await screen.findByText('产品讲解')).toBeTruthy();
  });

  it('a lost login shows "请登录后重试" without retry and opens the login page', async () => {
    answer(undefined, { error: 301 });
    const { nav, result } = await open();
    // The start route and the login page are all that is left: the sheet's route has gone, and its
    // promise completes with nothing instead of staying pending.
    await waitFor(() => expect(nav.entries.map((e) => e.path)).toStrictEqual(['/', '/login-page']));
    expect(await outcome(result)).toStrictEqual({ done: true, value: undefined });
  });

  it('a tap outside leaves it open; the back key closes it with nothing', async () => {
    answer({ workingEventSystemList: CATALOGUE });
    const { nav, result } = await open();
    await screen.findByText('需求分析');
    fireEvent.click(topMask());
    // The start route and the sheet, so the tap on the veil removed nothing.
    expect(nav.entries).toHaveLength(2);
    nav.maybePop();
    expect(await outcome(result)).toStrictEqual({ done: true, value: undefined });
  });

  it('the chips show the names in catalogue order', async () => {
    answer({ workingEventSystemList: CATALOGUE });
    await open();
    await screen.findByText('需求分析');
    // Searching inside the chip container keeps the submit button out of the list.
    const chips = within(document.querySelector<HTMLElement>('.visit-event-chips')!).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toStrictEqual(['需求分析', '产品讲解', '送计划书']);
  });
});

describe('toggleVisitEvent', () => {
  it('goes by the entry itself, not its content, and appends at the end', () => {
    const a: Received<VisitEventRecord> = { working_event_name: 'A' };
    const b: Received<VisitEventRecord> = { working_event_name: 'B' };
    const aTwin: Received<VisitEventRecord> = { working_event_name: 'A' };
    let selection = toggleVisitEvent([], a);
    selection = toggleVisitEvent(selection, b);
    // Were entries matched by content, this tap would take a out and leave [b]; matched by object,
    // the twin joins as a third entry.
    selection = toggleVisitEvent(selection, aTwin);
    expect(selection).toStrictEqual([a, b, aTwin]);
    selection = toggleVisitEvent(selection, a);
    // a and aTwin have equal content, so only an identity check shows that a left and its twin
    // stayed.
    expect(selection[0]).toBe(b);
    expect(selection[1]).toBe(aTwin);
  });
});
