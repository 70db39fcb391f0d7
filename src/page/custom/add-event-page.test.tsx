/*
 * Fills in and saves the new-event form against a fake API, a fake native host that stands for the
 * map, and a fixed clock. The helpers below work the form as a user does, through its labels and
 * placeholders, and wait until a choice shows in its row before going on. The tests then compare
 * the exact request body, the toasts and the path stack. The order of the steps matters in several
 * places: the map's answer is set before the address row is tapped, and typed text goes in first
 * where a test must show that it survives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../../platform/native-host';
import { startApiServer } from '../../test/api-server';
import { useMemoryStores } from '../../test/fakes';
import {
  captureToasts,
  drained,
  failed,
  fakeApi,
  findElement,
  ok,
  openPage,
  warmUp,
} from '../../test/page-harness';
import { AddEventPage } from './add-event-page';

const server = startApiServer();
let toasts: string[];
let hostCalls: string[];
/**
 * Called anew for every host call, so a test can replace it after the page has opened.
 */
let mapAnswer: () => unknown;

/**
 * The ids 1 and 3 differ from the list positions 0 and 1, so sending a position in place of an id
 * would be noticed.
 */
const CATALOGUE = ok({
  workingEventSystemList: [
    { working_event_id: 1, working_event_name: '需求分析' },
    { working_event_id: 3, working_event_name: '送计划书' },
  ],
});
const PLACE = {
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  title: '人民广场',
  detail: '人民大道120号',
  latitude: 31.2304,
  longitude: 121.4737,
};

beforeAll(warmUp);
beforeEach(() => {
  useMemoryStores();
  toasts = captureToasts();
  // Faking Date alone keeps timeouts running, which waitFor and user-event depend on. The month in
  // the next call counts from 0, so 4 is May.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 3, 10, 0));
  hostCalls = [];
  mapAnswer = () => ({ status: 'success', data: PLACE });
  setNativeHost({
    invokeMethod: async (_channel, method) => {
      hostCalls.push(method);
      // A rejected promise returned here makes the host call itself reject, which is how a test
      // plays a host that throws.
      return mapAnswer();
    },
    listen: () => () => undefined,
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setNativeHost(undefined);
});

const open = () => openPage(AddEventPage, '/add-event-page');
/**
 * The selector limits the search to the row's label, since similar words also occur in
 * placeholders and toasts; the row to tap is the button around it.
 */
const row = (label: string) => screen.getByText(label, { selector: '.add-event-label' }).closest('button')!;
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement | HTMLTextAreaElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));

/**
 * Confirms the picker as it opens, without turning a column, so the chosen time is the fixed
 * clock's 2024-05-03 10:00. The last "确定" on screen is taken as the one of the sheet opened
 * latest.
 */
async function chooseTime() {
  fireEvent.click(row('日程时间'));
  await findElement('.adm-picker-view-column');
  fireEvent.click(screen.getAllByText('确定').at(-1)!);
  await waitFor(() => expect(row('日程时间').textContent).not.toContain('请选择时间'));
}

/**
 * Taps the names in the order given, and the row must list them in that same order. The first name
 * is awaited because the sheet fills from a request.
 */
async function chooseEvents(...names: string[]) {
  fireEvent.click(row('拜访事件'));
  await screen.findByRole('button', { name: names[0] });
  for (const name of names) fireEvent.click(screen.getByRole('button', { name }));
  fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
  await waitFor(() => expect(row('拜访事件').textContent).toContain(names.join(', ')));
}

async function type(hint: string, text: string) {
  const user = userEvent.setup();
  await user.type(field(hint), text);
}

describe('the new-event form', () => {
  // Before each further save one more input is filled, so the toasts reveal the order of the
  // checks. A phone of "1" gets past its check, so here it is enough that the field is not empty.
  it('asks for the missing inputs in order, one toast at a time, and sends nothing', async () => {
    const api = fakeApi(server, { '/work/getWorkingEventList': CATALOGUE });
    await open();
    save();
    await type('请输入姓名', '王');
    save();
    await type('请输入手机号码', '1');
    save();
    await chooseTime();
    save();
    // Each refusal is decided at the tap, before any request.
    expect(toasts).toEqual(['请输入姓名', '请输入手机号码', '请选择日程时间', '请选择拜访事件']);
    // The list of events was not requested either: it is not loaded while the sheet stays closed.
    expect(api.paths()).toEqual([]);
  });

  it('saves a visit with a place from the host: the body exactly, then the page closes', async () => {
    const api = fakeApi(server, { '/work/getWorkingEventList': CATALOGUE, '/work/add': ok() });
    const { paths } = await open();
    await type('请输入姓名', '王建国');
    await type('请输入手机号码', '13912345601');
    await chooseTime();
    expect(row('日程时间').textContent).toContain('2024-05-03 10:00');
    // Tapped as 3 then 1, and sent below as "3,1": the order of the taps is kept, not that of the
    // catalogue.
    await chooseEvents('送计划书', '需求分析');
    expect(row('拜访事件').textContent).toContain('送计划书, 需求分析');
    fireEvent.click(row('地址'));
    await waitFor(() => expect(row('地址').textContent).toContain('上海市 上海市 黄浦区'));
    expect(hostCalls).toEqual(['openMap']);
    // The detailed address is the place's detail followed directly by its title.
    expect(field('请填写详细地址').value).toBe('人民大道120号人民广场');
    save();
    await waitFor(() => expect(paths()).toEqual(['/']));
    // Compared as text, because toEqual on objects would ignore the order of the keys. The text
    // also shows that the coordinates go out as numbers and the event ids as one string.
    expect(api.calls.filter((c) => c.path === '/work/add').map((c) => JSON.stringify(c.body))).toEqual([
      '{"custom_name":"王建国","custom_phone":"13912345601","work_time":"2024-05-03 10:00","work_event_ids":"3,1","work_latitude":31.2304,"work_longitude":121.4737,"work_map_address":"上海市 上海市 黄浦区","work_detail_address":"人民大道120号人民广场","work_remark":""}',
    ]);
  });

  it('a failed save keeps every input; a second tap while it runs sends nothing', async () => {
    // Starts as a function that does nothing, and is replaced by the promise's own resolve once
    // the first save request reaches the fake API.
    let release: (value: unknown) => void = () => undefined;
    const api = fakeApi(server, {
      '/work/getWorkingEventList': CATALOGUE,
      '/work/add': failed('请选择拜访事件'),
    });
    // Holds the first save open until release is called; a later save falls back to the failure
    // registered above.
    api.once('/work/add', () => new Promise((resolve) => (release = resolve)));
    const { paths } = await open();
    await type('请输入姓名', '王');
    await type('请输入手机号码', '1');
    await chooseTime();
    await chooseEvents('需求分析');
    await type('请填写详细地址', '楼下咖啡馆');
    await type('最多支持256字', '第一次见面');
    save();
    // Arrives while the first save is still unanswered and must be dropped, not queued: the count
    // stays at 1 even after the reply.
    save();
    await screen.findByTestId('waiting');
    await waitFor(() => expect(api.bodies('/work/add')).toHaveLength(1));
    await act(async () => release(failed('服务器繁忙')));
    await waitFor(() => {
      expect(toasts).toEqual(['服务器繁忙']);
      expect(screen.queryByTestId('waiting')).toBeNull();
    });
    expect(api.bodies('/work/add')).toHaveLength(1);
    // With no place picked, the latitude, longitude and map address keys are left out altogether,
    // not sent as null or empty text.
    expect(JSON.stringify(api.bodies('/work/add')[0])).toBe(
      '{"custom_name":"王","custom_phone":"1","work_time":"2024-05-03 10:00","work_event_ids":"1","work_detail_address":"楼下咖啡馆","work_remark":"第一次见面"}',
    );
    expect(paths()).toEqual(['/', '/add-event-page']);
    expect([field('请输入姓名').value, field('请输入手机号码').value, field('最多支持256字').value]).toEqual([
      '王',
      '1',
      '第一次见面',
    ]);
    expect(row('拜访事件').textContent).toContain('需求分析');
    // The failure must also lift the block on saving, so this tap does send a second request.
    save();
    await waitFor(() => expect(api.bodies('/work/add')).toHaveLength(2));
  });

  it('the time picker reaches from 180 days before to 720 days after the tap, down to the minute', async () => {
    fakeApi(server, {});
    const { nav } = await open();
    fireEvent.click(row('日程时间'));
    await findElement('.adm-picker-view-column');
    const columns = [...document.querySelectorAll('.adm-picker-view-column')].map((column) =>
      [...column.querySelectorAll('.adm-picker-view-column-item')].map((item) => item.textContent),
    );
    // 3 May 2024 10:00: from 4 Nov 2023 to 23 Apr 2026.
    expect(columns[0]).toEqual(['2023年', '2024年', '2025年', '2026年']);
    // Year, month, day, hour and minute, hence the hour at index 3 and the minute at index 4.
    expect(columns).toHaveLength(5);
    expect(columns[3]).toContain('10时');
    expect(columns[4]).toContain('00分');
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // The picker has given its answer: nothing, which the page takes on promises alone.
    await drained();
    expect(row('日程时间').textContent).toContain('请选择时间');
  });

  it('the events sheet dismissed without "确定" keeps the events; "确定" with none clears them', async () => {
    fakeApi(server, { '/work/getWorkingEventList': CATALOGUE });
    const { nav } = await open();
    await chooseEvents('需求分析');
    fireEvent.click(row('拜访事件'));
    await screen.findByRole('button', { name: '送计划书' });
    // Going back closes the sheet without an answer, which must differ from the empty answer that
    // "确定" gives further down.
    act(() => void nav.maybePop());
    await drained();
    expect(row('拜访事件').textContent).toContain('需求分析');
    fireEvent.click(row('拜访事件'));
    await screen.findByRole('button', { name: '送计划书' });
    // Nothing is tapped in the reopened sheet, and the result is an empty choice, so the sheet
    // does not start with the earlier events selected.
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(row('拜访事件').textContent).toContain('请选择拜访事件'));
  });

  // The answers are functions so that the rejected promise comes into being when the host is
  // called, not when the table is built, where nobody would handle it.
  it.each<[string, () => unknown]>([
    ['cancels', () => ({ status: 'cancel' })],
    ['fails', () => ({ status: 'fail', error: { msg: '定位失败' } })],
    ['answers a status of its own', () => ({ status: 'busy' })],
    ['answers with no map', () => 'success'],
    ['throws', () => Promise.reject(new Error('not implemented'))],
  ])('the host map that %s changes nothing and shows nothing', async (_name, answer) => {
    fakeApi(server, {});
    await open();
    // Typed first, so that an answer wrongly taken as a place would visibly overwrite it.
    await type('请填写详细地址', '手写的地址');
    mapAnswer = answer;
    fireEvent.click(row('地址'));
    // The host has answered; the page takes its answer on promises alone.
    await waitFor(() => expect(hostCalls).toEqual(['openMap']));
    await drained();
    expect(row('地址').textContent).toContain('请选择地址');
    expect(field('请填写详细地址').value).toBe('手写的地址');
    expect(toasts).toEqual([]);
  });

  // Unlike a cancelled or failed map, a success with unusable data is reported. The place is
  // refused as a whole: even the valid province of the last case reaches neither the row nor the
  // saved body.
  it.each<[string, unknown]>([
    ['no map', '人民广场'],
    ['no coordinates', { province: '浙江省', city: '杭州市', district: '西湖区', title: '西湖' }],
    [
      'a latitude that is no number',
      { province: '浙江省', title: '西湖', latitude: '北纬', longitude: 120.1 },
    ],
  ])('a place picked with %s is a data failure and changes nothing', async (_name, data) => {
    const api = fakeApi(server, { '/work/getWorkingEventList': CATALOGUE, '/work/add': ok() });
    await open();
    await type('请填写详细地址', '手写的地址');
    mapAnswer = () => ({ status: 'success', data });
    fireEvent.click(row('地址'));
    await waitFor(() => {
      expect(toasts).toEqual(['数据处理异常']);
      expect(row('地址').textContent).toContain('请选择地址');
    });
    expect(field('请填写详细地址').value).toBe('手写的地址');
    await type('请输入姓名', '王');
    await type('请输入手机号码', '1');
    await chooseTime();
    await chooseEvents('需求分析');
    save();
    await waitFor(() => expect(api.bodies('/work/add')).toHaveLength(1));
    expect(JSON.stringify(api.bodies('/work/add')[0])).toBe(
      '{"custom_name":"王","custom_phone":"1","work_time":"2024-05-03 10:00","work_event_ids":"1","work_detail_address":"手写的地址","work_remark":""}',
    );
  });

  // The row falls back to the title when the three area names are empty, but that fallback is for
  // display: work_map_address is still sent as "", and the title travels in work_detail_address.
  it('a place without province, city and district shows its name and sends its coordinates', async () => {
    const api = fakeApi(server, { '/work/getWorkingEventList': CATALOGUE, '/work/add': ok() });
    await open();
    mapAnswer = () => ({
      status: 'success',
      data: {
        province: '',
        city: '',
        district: '',
        detail: '',
        title: '东海灯塔',
        latitude: 30.6,
        longitude: 122.8,
      },
    });
    fireEvent.click(row('地址'));
    await waitFor(() => expect(row('地址').textContent).toContain('东海灯塔'));
    expect(row('地址').textContent).not.toContain('请选择地址');
    await type('请输入姓名', '王');
    await type('请输入手机号码', '1');
    await chooseTime();
    await chooseEvents('需求分析');
    save();
    await waitFor(() => expect(api.bodies('/work/add')).toHaveLength(1));
    expect(JSON.stringify(api.bodies('/work/add')[0])).toBe(
      '{"custom_name":"王","custom_phone":"1","work_time":"2024-05-03 10:00","work_event_ids":"1","work_latitude":30.6,"work_longitude":122.8,"work_map_address":"","work_detail_address":"东海灯塔","work_remark":""}',
    );
  });

  it('a place with missing fields keeps what it has, and the remark stops at 256 characters', async () => {
    fakeApi(server, {});
    await open();
    // City, district and detail are absent here, not empty, so joining them unchecked would print
    // "undefined" in the row or the address field.
    mapAnswer = () => ({
      status: 'success',
      data: { province: '浙江省', title: '西湖', latitude: 30.25, longitude: 120.16 },
    });
    fireEvent.click(row('地址'));
    await waitFor(() => expect(row('地址').textContent).toContain('浙江省'));
    expect(row('地址').textContent).not.toContain('undefined');
    expect(field('请填写详细地址').value).toBe('西湖');
    // Setting the value this way bypasses a maxlength attribute, which limits typing only, so 300
    // characters reach the page's handler and the cut to 256 has to happen there.
    fireEvent.change(field('最多支持256字'), { target: { value: '字'.repeat(300) } });
    expect(field('最多支持256字').value).toHaveLength(256);
  });
});
