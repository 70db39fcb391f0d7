/*
 * Opens the details page for entry 17 against a fake server and checks what it shows, when
 * deletion is refused, and what a confirmed deletion does. Each test registers its replies first,
 * then opens the page and waits for a text or a request before it acts, since the record arrives
 * asynchronously. The evidence is on screen, in the requests the fake server recorded and in the
 * toasts collected by the shared set-up; comparing those lists whole also proves that nothing
 * extra was sent or shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startApiServer } from '../../test/api-server';
import { failed, fakeApi, ok, openPage, pageTestSetUp } from '../../test/page-harness';
import { EventInfoPage } from './event-info-page';

const server = startApiServer();

const { toasts } = pageTestSetUp({ quiet: true });

/**
 * Both addresses and the remark are filled, so the page has every optional section to show; other
 * tests override single fields. The time is built from local parts, month 4 being May, so it reads
 * 05-03 10:30 in whatever time zone the tests run.
 */
const RECORD = {
  workingId: 17,
  customName: '王建国',
  customPhone: '13912345601',
  workTime: new Date(2024, 4, 3, 10, 30).getTime(),
  eventName: [{ eventName: '需求分析' }, { eventName: '送计划书' }],
  workMapAddress: '上海市 上海市 黄浦区',
  workDetailAddress: '人民大道120号',
  workRemark: '带上计划书',
};

const open = () => openPage(() => <EventInfoPage workingId={17} />, '/event-info-page');
const labels = () => [...document.querySelectorAll('.work-info-label')].map((l) => l.textContent);
const deleteIcon = () => screen.getByRole('button', { name: '删除日程' });
const alertButton = (name: string) => screen.getByRole('button', { name });

describe('the details of one entry', () => {
  it('asks for its id and shows every section of a full record', async () => {
    const api = fakeApi(server, { '/work/getWorking': ok(RECORD) });
    await open();
    await screen.findByText('王建国');
    expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual(['{"workingId":17}']);
    expect(labels()).toEqual(['拜访对象', '手机号码', '日程时间', '拜访事件', '地址', '详细地址', '备注']);
    expect(screen.getByText('05-03 10:30')).toBeTruthy();
    expect([...document.querySelectorAll('.work-event-chip')].map((c) => c.textContent)).toEqual([
      '需求分析',
      '送计划书',
    ]);
  });

  // Each case changes RECORD and lists the optional labels that are left. The two addresses stand
  // or fall together: with workDetailAddress undefined the map address is hidden as well, and just
  // 备注 remains. The last case sends eventName as an object instead of a list, which must not break
  // the page; the label 拜访事件 stays.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['only the map address', { workDetailAddress: undefined }, ['备注']],
    ['only the detail address', { workMapAddress: undefined }, ['备注']],
    ['an empty remark', { workRemark: '' }, ['地址', '详细地址']],
    [
      'no remark, events of another shape',
      { workRemark: null, eventName: { eventName: 'x' } },
      ['地址', '详细地址'],
    ],
  ])('a record with %s', async (_name, change, optional) => {
    fakeApi(server, { '/work/getWorking': ok({ ...RECORD, ...change }) });
    await open();
    await screen.findByText('王建国');
    expect(labels()).toEqual(['拜访对象', '手机号码', '日程时间', '拜访事件', ...optional]);
    expect(document.body.textContent).not.toContain('undefined');
  });

  it('no info is the empty screen, and the delete icon then only says so', async () => {
    const api = fakeApi(server, { '/work/getWorking': ok(null) });
    await open();
    await screen.findByText('未找到日程数据');
    // Refused at the tap: no dialog, no request.
    fireEvent.click(deleteIcon());
    expect(toasts).toEqual(['未找到日程数据']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.paths()).toEqual(['/work/getWorking']);
  });

  it('the delete icon during the load toasts and asks nothing', async () => {
    // This reply never settles, so the page stays in its loading state for the whole test.
    const api = fakeApi(server, { '/work/getWorking': () => new Promise(() => undefined) });
    const { nav } = await open();
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // Refused at the tap: no dialog, no request.
    fireEvent.click(deleteIcon());
    // The root and this page: the refused tap neither closed the page nor opened another entry.
    expect(nav.entries).toHaveLength(2);
    expect(toasts).toEqual(['未找到日程数据']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('delete: "取消" and a tap outside keep the entry; "确定" deletes it and closes the page', async () => {
    const api = fakeApi(server, { '/work/getWorking': ok(RECORD), '/work/deleteWorking': ok() });
    const { paths } = await open();
    await screen.findByText('王建国');
    const dialog = () => screen.findByRole('dialog', { name: '删除日程' });
    const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(deleteIcon());
    expect((await dialog()).textContent).toContain('确定要删除日程吗？');
    fireEvent.click(alertButton('取消'));
    await noDialog();
    fireEvent.click(deleteIcon());
    await dialog();
    // 关闭 is the tap outside the box; it does not answer true, so the page treats it like 取消.
    fireEvent.click(alertButton('关闭'));
    await noDialog();

    // The one delete is the one confirmed.
    fireEvent.click(deleteIcon());
    await dialog();
    fireEvent.click(alertButton('确定'));
    await waitFor(() => expect(paths()).toEqual(['/']));
    // Three dialogs but one delete: the two dismissed ones sent nothing, and the record was not
    // loaded again.
    expect(api.paths()).toEqual(['/work/getWorking', '/work/deleteWorking']);
    expect(api.calls.at(-1)).toMatchObject({
      path: '/work/deleteWorking',
      keys: ['workingId'],
      body: { workingId: 17 },
    });
  });

  it('a failed delete toasts its text and keeps the page and the record', async () => {
    fakeApi(server, { '/work/getWorking': ok(RECORD), '/work/deleteWorking': failed('日程不存在或已删除') });
    const { paths } = await open();
    await screen.findByText('王建国');
    fireEvent.click(deleteIcon());
    await screen.findByRole('dialog', { name: '删除日程' });
    await act(async () => fireEvent.click(alertButton('确定')));
    await waitFor(() => expect(toasts).toEqual(['日程不存在或已删除']));
    expect(paths()).toEqual(['/', '/event-info-page']);
    expect(screen.getByText('王建国')).toBeTruthy();
  });
});
