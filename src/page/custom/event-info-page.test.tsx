/*
 * Runs the work log entry page against a faked API and checks what it shows, what it sends and
 * where it leads. The tests script the replies per path, open the page on top of a root route, and
 * then read the DOM, the recorded calls, the collected toasts or the route paths.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startApiServer } from '../../test/api-server';
import { failed, fakeApi, ok, openPage, pageTestSetUp, settle } from '../../test/page-harness';
import { EventInfoPage } from './event-info-page';

const server = startApiServer();

const { toasts } = pageTestSetUp({ quiet: true });

/**
 * Month index 4 is May and the date is built in local time, so the expected '05-03 10:30' holds in
 * whatever time zone the tests run.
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
    // Comparing JSON text pins the exact keys and the number type: an id sent as a string would
    // fail.
    expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual(['{"workingId":17}']);
    expect(labels()).toEqual(['拜访对象', '手机号码', '日程时间', '拜访事件', '地址', '详细地址', '备注']);
    expect(screen.getByText('05-03 10:30')).toBeTruthy();
    expect([...document.querySelectorAll('.work-event-chip')].map((c) => c.textContent)).toEqual([
      '需求分析',
      '送计划书',
    ]);
  });

  // Each row gives a change laid over RECORD and the optional labels that should remain. One
  // address without the other hides both, so only the remark's label is left.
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
    fireEvent.click(deleteIcon());
    await settle();
    expect(toasts).toEqual(['未找到日程数据']);
    // No dialog and no second path show that the tap stopped before the confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.paths()).toEqual(['/work/getWorking']);
  });

  it('the delete icon during the load toasts and asks nothing', async () => {
    // A promise that never settles keeps the page in its loading state, with no record for the
    // delete icon to act on.
    fakeApi(server, { '/work/getWorking': () => new Promise(() => undefined) });
    await open();
    fireEvent.click(deleteIcon());
    await settle();
    expect(toasts).toEqual(['未找到日程数据']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('delete: "取消" and a tap outside keep the entry; "确定" deletes it and closes the page', async () => {
    const api = fakeApi(server, { '/work/getWorking': ok(RECORD), '/work/deleteWorking': ok() });
    const { paths } = await open();
    await screen.findByText('王建国');
    fireEvent.click(deleteIcon());
    await settle();
    expect(screen.getByRole('dialog', { name: '删除日程' }).textContent).toContain('确定要删除日程吗？');
    fireEvent.click(alertButton('取消'));
    await settle();
    fireEvent.click(deleteIcon());
    await settle();
    // The button named 关闭 stands for the tap outside the box. After this and 取消 the load must
    // still be the only request.
    fireEvent.click(alertButton('关闭'));
    await settle();
    expect(api.paths()).toEqual(['/work/getWorking']);

    fireEvent.click(deleteIcon());
    await settle();
    fireEvent.click(alertButton('确定'));
    await settle();
    expect(api.calls.at(-1)).toMatchObject({
      path: '/work/deleteWorking',
      keys: ['workingId'],
      body: { workingId: 17 },
    });
    // Only the root is left, so the page closed itself once the delete had succeeded.
    expect(paths()).toEqual(['/']);
  });

  it('a failed delete toasts its text and keeps the page and the record', async () => {
    fakeApi(server, { '/work/getWorking': ok(RECORD), '/work/deleteWorking': failed('日程不存在或已删除') });
    const { paths } = await open();
    await screen.findByText('王建国');
    fireEvent.click(deleteIcon());
    await settle();
    await act(async () => fireEvent.click(alertButton('确定')));
    await settle();
    expect(toasts).toEqual(['日程不存在或已删除']);
    // The failure is told by a toast, and the route stays, so the user can try again.
    expect(paths()).toEqual(['/', '/event-info-page']);
    expect(screen.getByText('王建国')).toBeTruthy();
  });
});
