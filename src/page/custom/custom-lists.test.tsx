// The hub, the customer files with their two tabs, and the customer picker.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as customers from '../../requests/customers';
import { setPhotoPicker } from '../../platform/photo-picker';
import { CustomInfoPageArguments, EditCustomPageArguments } from '../../router/arguments';
import { startApiServer } from '../../test/api-server';
import { fakeLayout, scrollTo } from '../../test/layout';
import { failed, fakeApi, ok, openPage, pageTestSetUp, settle } from '../../test/page-harness';
import { AllCustomPage } from './all-custom-page';
import { CustomListPage, editArgumentsOf } from './custom-list-page';
import { CustomPage } from './custom-page';

const server = startApiServer();

/**
 * The tests compare this list as a whole, so an unexpected message fails them as surely as a
 * missing one.
 */
const { toasts } = pageTestSetUp({ quiet: true });
afterEach(() => {
  // The picker is set for the whole module, so one left over from a card scan case would answer in
  // the next test.
  setPhotoPicker(undefined);
});

/**
 * Nested under customInfo, as the list replies are. file(2) is 客户2 with the phone 13900000002,
 * added on 2 January 2026; taking the id modulo 10 keeps the phone at eleven digits.
 */
const file = (id: number, name = `客户${id}`) => ({
  customInfo: {
    customId: id,
    customName: name,
    customPhone: `1390000000${id % 10}`,
    customAddtime: new Date(2026, 0, id).getTime(),
  },
});
/**
 * One list reply. `pages` is the number of pages the server claims, so the default of 1 means
 * nothing more to load, and page([], 0) stands for a server without any rows.
 */
const page = (rows: unknown[], pages = 1) => ok({ pages, pageSize: 10, data: rows });
/**
 * visit(1) is 访客1 with the open id 'o-1', who viewed 计划书1 at 2026-12-21 10:00. The shared number
 * lets a test match the title, name and id of one row.
 */
const visit = (n: number) => ({
  visit_time: `2026-12-2${n} 10:00`,
  visit_title: `计划书${n}`,
  wx_user_open_id: `o-${n}`,
  wx_user_headimage: '',
  wx_user_nickname: `访客${n}`,
});
/**
 * Settles after the click, so requests and route changes it set off are done before the next
 * assertion, except for replies a test holds back.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
/**
 * Looked up afresh on each call, because the dialog comes and goes during a test; null means that
 * none is open.
 */
const modal = () => document.querySelector('[data-route="modal"]') as HTMLElement | null;
/**
 * Searches inside the dialog only, so the same words on the page below cannot be hit. Without an
 * open dialog it throws, which fails the test.
 */
const tapInModal = async (text: string) => tap(within(modal()!).getByText(text));

describe('editing a file from its row', () => {
  it('carries every field; the birthday read in microseconds; whole numbers as numbers', () => {
    // The server's birthdays are in microseconds, hence the factor 1000 on the milliseconds. The
    // date is built in local time, so the expected 1990-01-01 does not depend on the machine's
    // time zone.
    const birthday = new Date(1990, 0, 1).getTime() * 1000;
    expect(
      editArgumentsOf({
        customId: 4,
        customName: '刘芳',
        customPhone: '139',
        customOtherPhoneText: ['021'],
        customSex: 2,
        customBirthday: birthday,
        customOtherEmailText: ['l@f.cn'],
        customIncome: 50000,
        customHeight: 160.5,
        customWeight: null,
        customRemark: '备注',
      }),
    ).toEqual(
      new EditCustomPageArguments({
        type: 'edit',
        customId: 4,
        name: '刘芳',
        phone: '139',
        otherPhoneList: ['021'],
        sex: 2,
        birthday: '1990-01-01',
        emailList: ['l@f.cn'],
        income: 50000,
        height: 160.5,
        weight: undefined,
        remark: '备注',
      }),
    );
    // Null must stay "no birthday"; read as the number 0 it would become a day in 1970.
    expect(
      editArgumentsOf({ customId: 1, customName: 'a', customPhone: 'b', customBirthday: null }).birthday,
    ).toBeUndefined();
  });
});

describe('CustomListPage', () => {
  // The given replies are spread last, so a test overrides just the paths it cares about. The
  // first page has loaded by the time this returns.
  async function open(replies: Record<string, unknown> = {}) {
    const api = fakeApi(server, {
      '/custom/getCustomList': page([file(1, '王建国'), file(2)]),
      '/user/visitList': page([visit(1)]),
      '/custom/deleteCustom': ok(null),
      ...replies,
    });
    const opened = await openPage(CustomListPage, '/custom-list-page');
    await settle();
    return { api, ...opened };
  }
  // The swipe actions are in the document even while a row is closed, so a test can tap them
  // without swiping. They come in row order: index 0 belongs to 王建国.
  const deleteButtons = () => screen.getAllByText('删除');

  it('asks before deleting; "确定" deletes the row, refreshes from page 1 with "正在刷新..." and says so', async () => {
    let finishRefresh!: () => void;
    const { api } = await open();
    // Replaces only the next list reply, the one for the refresh, and holds it until finishRefresh
    // is called. It is set after open(), since the first load would otherwise use it up.
    api.once('/custom/getCustomList', () => new Promise((r) => (finishRefresh = () => r(page([file(2)])))));
    await tap(deleteButtons()[0]);
    expect(within(modal()!).getByText('确定要删除 王建国 吗？')).toBeTruthy();
    await tapInModal('确定');
    // Without the visitor requests the exact order remains: first load, delete, then a list
    // request for page 1 again.
    expect(api.calls.filter((c) => c.path !== '/user/visitList').map((c) => JSON.stringify(c.body))).toEqual([
      '{"pageNum":1}',
      '{"customId":1}',
      '{"pageNum":1}',
    ]);
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    // The refresh is still unanswered here, so this also shows that the message does not wait for
    // it.
    expect(toasts).toEqual(['删除成功']);
    finishRefresh();
    await settle();
    expect(screen.queryByText('王建国')).toBeNull();
  });

  // The ways to close are functions because the dialog does not exist until the test body has
  // opened it.
  it.each<[string, () => Promise<void>]>([
    ['"取消"', () => tapInModal('取消')],
    ['the close icon', () => tap(within(modal()!).getByLabelText('关闭'))],
    ['a tap outside', () => tap(modal()!.querySelector('.alert-box-wrap')!)],
  ])('closing the alert by %s deletes nothing', async (_name, close) => {
    const { api } = await open();
    await tap(deleteButtons()[0]);
    await close();
    expect(modal()).toBeNull();
    expect(api.paths().filter((p) => p === '/custom/deleteCustom')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a failed delete says why and neither refreshes nor says "删除成功"', async () => {
    const { api } = await open({ '/custom/deleteCustom': failed('客户不存在') });
    await tap(deleteButtons()[0]);
    await tapInModal('确定');
    expect(toasts).toEqual(['客户不存在']);
    // The single request is the first load; a refresh would make it two.
    expect(api.paths().filter((p) => p === '/custom/getCustomList')).toHaveLength(1);
    expect(screen.getByText('王建国')).toBeTruthy();
  });

  // Success and failure take different branches in deleteWithConfirm, and each has its own check
  // that the page is still open.
  it.each([
    ['a success', ok(null)],
    ['a failure', failed('客户不存在')],
  ])(
    '%s of a delete that comes after the page closed says nothing and refreshes nothing',
    async (_l, reply) => {
      const { api, nav } = await open();
      let answer!: () => void;
      // Keeps the delete unanswered, so the page can be closed between the request and its reply.
      api.once('/custom/deleteCustom', () => new Promise((r) => (answer = () => r(reply))));
      // The spy still calls the real function. It is there for the promise it records, which the
      // test later waits on.
      const sent = vi.spyOn(customers, 'deleteCustom');
      await tap(deleteButtons()[0]);
      await tapInModal('确定');
      // Makes sure the request went out before the page closes; otherwise the silence checked
      // below would prove nothing.
      expect(sent).toHaveBeenCalledTimes(1);
      await act(async () => nav.pop());
      answer();
      // The page's handler goes on right after the request's own promise, before this test does.
      await act(() => (sent.mock.results[0].value as Promise<void>).catch(() => undefined));
      // Rules out both messages, the success one and the error.
      expect(toasts).toEqual([]);
      expect(api.paths().filter((p) => p === '/custom/getCustomList')).toHaveLength(1);
    },
  );

  it('deleting the only file leaves an empty list, not the empty screen', async () => {
    const { api } = await open({ '/custom/getCustomList': page([file(1)]) });
    // Set after the first load, so the page opens with one file and only the refresh finds none.
    api.set('/custom/getCustomList', page([]));
    await tap(deleteButtons()[0]);
    await tapInModal('确定');
    await settle();
    expect(screen.queryByText('客户1')).toBeNull();
    // The empty text belongs to a first load without rows; a refresh that comes back empty keeps
    // the list on screen.
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('scrolling the list closes an open row, also when the finger that scrolls starts on that row', async () => {
    const { nav } = await open();
    const row = screen.getByText('王建国').closest('.adm-swipe-action') as HTMLElement;
    const actions = row.querySelector<HTMLElement>('.adm-swipe-action-actions-right')!;
    // No layout here: the actions get the width of two fifths of a phone's row.
    Object.defineProperty(actions, 'offsetWidth', { configurable: true, value: 156 });
    // The actions slide in as they take the focus; a tap on an open row only closes it.
    const swipeOpen = () =>
      act(async () => {
        // Focusing a button that already has the focus fires no event, so the blur is what makes a
        // second opening work.
        actions.querySelector('button')!.blur();
        actions.querySelector('button')!.focus();
      });
    await swipeOpen();
    // First without scrolling: the tap is spent on closing the row, so the path stays. This shows
    // that swipeOpen really opened it.
    await tap(screen.getByText('王建国'));
    expect(nav.entries.at(-1)?.path).toBe('/custom-list-page');

    await swipeOpen();
    // Starts the touch on the open row itself, the case in which the row sees the finger before
    // the list scrolls.
    fireEvent.touchStart(row.querySelector('.custom-row-button')!, {
      touches: [{ clientX: 200, clientY: 30 }],
    });
    const list = row.closest('.refresh-list') as HTMLElement;
    // The event is dispatched by hand after the position is set, so the scroll handlers run inside
    // act.
    await act(async () => {
      list.scrollTop = 40;
      list.dispatchEvent(new Event('scroll'));
    });
    // The same tap as before now reaches the details, which is possible only if the scroll had
    // closed the row.
    await tap(screen.getByText('王建国'));
    expect(nav.entries.at(-1)?.path).toBe('/custom-info-page');
  });

  it('rows open the details: a file by customId, a visitor by open id; the tabs stay loaded', async () => {
    const { api, nav } = await open();
    await tap(screen.getByText('王建国'));
    expect(nav.entries.at(-1)?.path).toBe('/custom-info-page');
    expect(nav.entries.at(-1)?.arg).toEqual(new CustomInfoPageArguments({ type: 'custom', customId: 1 }));
    await act(async () => nav.pop());
    await tap(screen.getByText('未创建档案'));
    await tap(screen.getByText('访客1'));
    expect(nav.entries.at(-1)?.arg).toEqual(
      new CustomInfoPageArguments({ type: 'wxuser', visitorOpenId: 'o-1' }),
    );
    await act(async () => nav.pop());
    await tap(screen.getByText('全部客户'));
    // One request per list, in spite of two visits to the details and a switch back to the first
    // tab. The bodies are compared as JSON text, so the order of their keys counts too.
    expect(api.calls.map((c) => [c.path, JSON.stringify(c.body)])).toEqual([
      ['/custom/getCustomList', '{"pageNum":1}'],
      ['/user/visitList', '{"type":"noCreate","pageNum":1}'],
    ]);
  });

  it('add menu: "通讯录导入" opens the form with the picked contact; nothing picked opens nothing', async () => {
    const { nav } = await open();
    await tap(screen.getByLabelText('添加客户'));
    await tapInModal('通讯录导入');
    expect(nav.entries.at(-1)?.path).toBe('/contact-page');
    // Popping without a value is how the picker reports that nothing was picked.
    await act(async () => nav.pop());
    await settle();
    expect(nav.entries.map((e) => e.path)).toEqual(['/', '/custom-list-page']);
    await tap(screen.getByLabelText('添加客户'));
    await tapInModal('通讯录导入');
    // The popped value becomes the result of the page's push, and its name and phone must turn up
    // in the form's arguments.
    await act(async () => nav.pop({ name: '王芳', phone: '13800138002' }));
    await settle();
    expect(nav.entries.at(-1)?.path).toBe('/edit-custom-page');
    expect(nav.entries.at(-1)?.arg).toEqual(
      new EditCustomPageArguments({ type: 'contact', name: '王芳', phone: '13800138002' }),
    );
    await act(async () => nav.pop());
    await tap(screen.getByLabelText('添加客户'));
    await tapInModal('手动添加');
    expect(nav.entries.at(-1)?.path).toBe('/head-add-custom-page');
  });
});

describe('AllCustomPage', () => {
  it('a tap hands the very row map back, also from a later page', async () => {
    const rows = [file(1), file(2)];
    fakeApi(server, { '/custom/getCustomList': page(rows) });
    const { closed, paths } = await openPage(AllCustomPage, '/all-custom-page');
    await settle();
    await tap(screen.getByText('客户2'));
    // The picker has closed itself, leaving only the root.
    expect(paths()).toEqual(['/']);
    // The result is the row as listed, still wrapped in customInfo, not the inner record.
    expect(await closed).toEqual(rows[1]);
  });

  it('no files: the empty screen', async () => {
    // This empty reply comes on the first load, where the empty text is expected, unlike after
    // deleting the last file.
    fakeApi(server, { '/custom/getCustomList': page([], 0) });
    await openPage(AllCustomPage, '/all-custom-page');
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('CustomPage', () => {
  const counts = ok({ all_count: 30, hasCreate_count: 25, noCreate_count: 5 });
  // Reads the counts in document order (all, with a file, without one) including the 人 after the
  // number.
  const shownCounts = () => [...document.querySelectorAll('.custom-count-value')].map((e) => e.textContent);

  it('10,000 visitors draw a window of rows, and the last is reached by scrolling', async () => {
    // With 72 pixels a row, a viewport of 700 shows about ten rows. The limit of 40 below leaves
    // room for rows kept ready outside it, yet would fail if the whole list were drawn.
    fakeLayout({ viewport: 700, line: 72 });
    fakeApi(server, {
      '/user/visitList': page(Array.from({ length: 10_000 }, (_, i) => visit(i + 1))),
      '/custom/getCustomCount': counts,
    });
    await openPage(CustomPage, '/custom-page');
    await settle();
    const titles = () => [...document.querySelectorAll('.custom-event-title')].map((e) => e.textContent);
    expect(titles()[0]).toBe('访问了计划书1');
    expect(titles().length).toBeLessThan(40);

    // The rows are 10,000 × 72 = 720,000 pixels high; less the viewport of 700, offset 719,300
    // brings the last one into view.
    await scrollTo(document.querySelector('.custom-page-scroll')!, 10_000 * 72 - 700);
    expect(titles().at(-1)).toBe('访问了计划书10000');
    expect(titles().length).toBeLessThan(40);
    expect(shownCounts()).toEqual(['30人', '25人', '5人']);
  });

  it('loads the visitors, then the counts, and shows both', async () => {
    const api = fakeApi(server, {
      '/user/visitList': page([visit(1), visit(2)]),
      '/custom/getCustomCount': counts,
    });
    await openPage(CustomPage, '/custom-page');
    await settle();
    // The order matters: the counts are asked for only after the visitors have arrived, with the
    // same body.
    expect(api.calls.map((c) => [c.path, JSON.stringify(c.body)])).toEqual([
      ['/user/visitList', '{"type":"noCreate","pageNum":1}'],
      ['/custom/getCustomCount', '{"type":"noCreate","pageNum":1}'],
    ]);
    expect(screen.getByText('访问了计划书1')).toBeTruthy();
    expect(shownCounts()).toEqual(['30人', '25人', '5人']);
  });

  // Each case gives its name, the replies, the expected messages, the three counts and the
  // requested paths. The paths show where loading stopped: failed or misshapen visitors end it
  // before the counts, while failed counts discard visitors that had already arrived.
  it.each<[string, Record<string, unknown>, string[], string[], string[]]>([
    [
      'no visitors',
      { '/user/visitList': page([]), '/custom/getCustomCount': counts },
      [],
      ['30人', '25人', '5人'],
      ['/user/visitList', '/custom/getCustomCount'],
    ],
    [
      'visitors fail: no count request',
      { '/user/visitList': failed('服务器繁忙') },
      ['服务器繁忙'],
      ['0人', '0人', '0人'],
      ['/user/visitList'],
    ],
    [
      'counts fail: the visitors are not shown either',
      { '/user/visitList': page([visit(1)]), '/custom/getCustomCount': failed('服务器繁忙') },
      ['服务器繁忙'],
      ['0人', '0人', '0人'],
      ['/user/visitList', '/custom/getCustomCount'],
    ],
    [
      'visitors of another shape',
      { '/user/visitList': ok([visit(1)]) },
      ['数据处理异常'],
      ['0人', '0人', '0人'],
      ['/user/visitList'],
    ],
    [
      'counts of another shape show 0',
      { '/user/visitList': page([visit(1)]), '/custom/getCustomCount': ok('many') },
      [],
      ['0人', '0人', '0人'],
      ['/user/visitList', '/custom/getCustomCount'],
    ],
  ])('%s', async (_name, replies, toastTexts, shown, paths) => {
    const api = fakeApi(server, replies);
    await openPage(CustomPage, '/custom-page');
    await settle();
    expect(toasts).toEqual(toastTexts);
    expect(shownCounts()).toEqual(shown);
    expect(api.paths()).toEqual(paths);
    // Counts of another shape are the one case that still shows its visitor, so the text for no
    // activity is not expected there.
    if (_name !== 'counts of another shape show 0') expect(screen.getByText('无动态')).toBeTruthy();
  });

  // Each case gives its name, the menu item to tap, what the picker does, the expected messages
  // and whether the form opens. Null from the picker is a quiet cancel, whereas a rejection is
  // reported. For "取消" the picker would return a location, so a wrong call to it would show up as
  // an opened form.
  it.each<[string, string | undefined, () => Promise<string | null>, string[], boolean]>([
    ['"取消"', '取消', async () => 'never', [], false],
    ['a cancelled camera', '拍照', async () => null, [], false],
    [
      'a failing picker',
      '从相册选择',
      async () => Promise.reject(new Error('denied')),
      ['图像选择失败'],
      false,
    ],
    ['a picture', '从相册选择', async () => 'picked-location', [], true],
  ])('card scan with %s', async (_name, choice, pick, toastTexts, opened) => {
    fakeApi(server, { '/user/visitList': page([]), '/custom/getCustomCount': counts });
    setPhotoPicker({ pick: () => pick() });
    const { nav } = await openPage(CustomPage, '/custom-page');
    await settle();
    await tap(screen.getByText('名片扫描'));
    await tapInModal(choice!);
    expect(toasts).toEqual(toastTexts);
    // Without a picture the hub must still be on top, also after the picker has failed.
    expect(nav.entries.at(-1)?.path).toBe(opened ? '/edit-custom-page' : '/custom-page');
    if (opened)
      expect(nav.entries.at(-1)?.arg).toEqual(
        new EditCustomPageArguments({ type: 'scan', scanImagePath: 'picked-location' }),
      );
  });
});
