/*
 * Checks the customer form at two levels. The first two groups call the form model directly,
 * turning arguments into a save body and a recognised card into form values. The last group
 * renders the page against a fake API server and drives it through labels and taps, then looks at
 * the requests sent, the toasts, the overlay and the routes still open. The page tests share the
 * server and the toasts list, and a fake file service stands in for the device's files.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFileService } from '../../platform/files';
import { EditCustomPageArguments } from '../../router/arguments';
import { startApiServer } from '../../test/api-server';
import { failed, fakeApi, ok, openPage, pageTestSetUp, settle } from '../../test/page-harness';
import { applyScan, initialForm, saveBody } from './edit-custom-form';
import { EditCustomPage } from './edit-custom-page';

/**
 * One server for the whole file; each page test puts its own replies on it through open.
 */
const server = startApiServer();

/**
 * Toasts are compared as a whole list, so an extra or repeated message fails a test just as a
 * missing one does.
 */
const { toasts } = pageTestSetUp({ quiet: true });
// The scan tests pass 'picked' as the picture path, which is no real file. This read answers any
// path with a small JPEG-typed blob, so the upload has something to send.
beforeEach(() => {
  setFileService({
    read: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
    writeTemp: async () => 'temp',
    tempDirectory: async () => 'tmp',
  });
});
// Takes the fake away again so that it does not outlive the test that needed it.
afterEach(() => {
  setFileService(undefined);
});

/**
 * A file with every field filled, used by both the model and the page tests. The empty second
 * phone is deliberate input: the page shows it as a row, while the save leaves it out. Income and
 * height are whole numbers, to show the ".0" their texts gain.
 */
const EDIT = new EditCustomPageArguments({
  type: 'edit',
  customId: 9,
  name: '王建国',
  phone: '13910000137',
  otherPhoneList: ['021-1', ''],
  sex: 1,
  birthday: '1978-05-16',
  emailList: ['w@example.com'],
  income: 50000,
  height: 175,
  weight: 72.5,
  remark: '企业主',
});

/**
 * Compares text rather than objects because the key order matters here: JSON.stringify writes keys
 * in the order saveBody added them, and toEqual on objects would not notice a change of order.
 */
const body = (args: EditCustomPageArguments) => JSON.stringify(saveBody(initialForm(args)));

describe('the save body, keys in the server order', () => {
  // Each row is a title, the arguments and the exact JSON. In the first, 50000 becomes "50000.0",
  // 72.5 stays "72.5" and ["021-1", ""] shrinks to ["021-1"]. In the second, sex 0 maps to no
  // choice, so the key is missing rather than sent as 0.
  it.each<[string, EditCustomPageArguments, string]>([
    [
      'edit: every field, income as "50000.0", the empty extra phone left out, customId last',
      EDIT,
      '{"name":"王建国","phone":"13910000137","otherPhone":["021-1"],"sex":1,"birthday":"1978-05-16","otherEmail":["w@example.com"],"income":"50000.0","height":"175.0","weight":"72.5","remark":"企业主","customId":9}',
    ],
    [
      'edit with sex 0 and nothing optional: only the name, the phone and customId',
      new EditCustomPageArguments({ type: 'edit', customId: 3, name: 'a', phone: 'b', sex: 0 }),
      '{"name":"a","phone":"b","customId":3}',
    ],
    [
      'contact: name and phone, no customId',
      new EditCustomPageArguments({ type: 'contact', name: '王芳', phone: '13800138002' }),
      '{"name":"王芳","phone":"13800138002"}',
    ],
    [
      'scan: a customId the caller happened to set is not sent',
      new EditCustomPageArguments({ type: 'scan', customId: 5, name: 'x', phone: 'y' }),
      '{"name":"x","phone":"y"}',
    ],
    [
      'a birthday that is no day leaves the birthday unchosen',
      new EditCustomPageArguments({
        type: 'edit',
        customId: 1,
        name: 'a',
        phone: 'b',
        birthday: '1990-13-01',
      }),
      '{"name":"a","phone":"b","customId":1}',
    ],
    [
      'texts go as typed: spaces and a three-digit phone',
      new EditCustomPageArguments({ type: 'contact', name: ' ', phone: '138', remark: ' ' }),
      '{"name":" ","phone":"138","remark":" "}',
    ],
  ])('%s', (_name, args, text) => {
    expect(body(args)).toBe(text);
  });
});

describe('what a recognised card fills in', () => {
  // Starts with a name, phone and remark already filled, so a case can tell a kept value from a
  // replaced one. One object serves all the cases because applyScan works on a copy and builds a
  // new phone list instead of pushing to the old one.
  const start = initialForm(
    new EditCustomPageArguments({ type: 'scan', name: '旧', phone: '旧号', remark: '旧备注' }),
  );
  // Each row is a title, the card and the expected form. The old remark never survives: applyScan
  // rebuilds it from company, title and address, and joining no lines gives ''.
  it.each<
    [string, Record<string, string>, { name: string; phone: string; others: string[]; remark: string }]
  >([
    [
      'mobile and office: the mobile in the phone row, the office in an extra row',
      { name: '周', tel_cell: '139', tel_work: '021', company: '岚川', title: '经理', addr: '上海' },
      { name: '周', phone: '139', others: ['021'], remark: '公司：岚川\n职位：经理\n地址：上海' },
    ],
    [
      'only the office number: it becomes the phone',
      { tel_work: '021' },
      { name: '旧', phone: '021', others: [], remark: '' },
    ],
    [
      'company and address without title: two lines',
      { company: '岚川', addr: '上海' },
      { name: '旧', phone: '旧号', others: [], remark: '公司：岚川\n地址：上海' },
    ],
    [
      'nothing: the remark is emptied, the rest kept',
      {},
      { name: '旧', phone: '旧号', others: [], remark: '' },
    ],
    ['an empty name is present too', { name: '' }, { name: '', phone: '旧号', others: [], remark: '' }],
  ])('%s', (_name, card, expected) => {
    const next = applyScan(start, card);
    // Only the values of the extra rows are compared. Their ids come from a counter that keeps
    // running across tests, so they depend on what ran before.
    expect({
      name: next.name,
      phone: next.phone,
      others: next.otherPhones.map((r) => r.value),
      remark: next.remark,
    }).toEqual(expected);
  });
});

/**
 * Throws when several inputs carry the label, so it suits 手机号码 only while there are no extra phone
 * rows; use fields otherwise.
 */
const field = (label: string) =>
  screen.getByLabelText(label, { selector: 'input, textarea' }) as HTMLInputElement;
/**
 * Gives the inputs in document order, the main phone first and then the extra rows, and an empty
 * list when there are none.
 */
const fields = (label: string) =>
  screen.queryAllByLabelText(label, { selector: 'input' }) as HTMLInputElement[];
/**
 * Replaces the whole value with one change event; it does not type key by key.
 */
const type = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });
/**
 * Settles after the click so that requests, toasts and route changes started by it are done before
 * the test looks at them.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
const overlay = () => document.querySelector('[data-testid="waiting"]');

/**
 * Opens the form with a save that succeeds unless told otherwise: replies is spread last, so an
 * entry for the same path replaces the default. Settling before the return lets a scan begin, and
 * finish unless its reply is held back.
 */
async function open(args: EditCustomPageArguments, replies: Record<string, unknown> = {}) {
  const api = fakeApi(server, { '/custom/addAndEditCustom': ok({ customId: 30 }), ...replies });
  const page = await openPage(() => <EditCustomPage {...args} />, '/edit-custom-page');
  await settle();
  return { api, ...page };
}

describe('EditCustomPage', () => {
  it('shows the file as given: 50000.0, the extra rows, sex and birthday', async () => {
    await open(EDIT);
    expect(field('姓名').value).toBe('王建国');
    expect(field('年收入(元)').value).toBe('50000.0');
    // The empty extra phone is still a row here; only saveBody filters it out.
    expect(fields('手机号码').map((f) => f.value)).toEqual(['13910000137', '021-1', '']);
    expect(screen.getByLabelText('性别').textContent).toBe('男');
    expect(screen.getByLabelText('出生日期').textContent).toBe('1978-05-16');
    expect(field('备注').maxLength).toBe(256);
  });

  it('checks the name first, then the phone; nothing is sent', async () => {
    const { api } = await open(new EditCustomPageArguments({ type: 'contact' }));
    // Both fields are empty at this tap, yet one toast comes: the name check returns before the
    // phone is looked at.
    await tap(screen.getByText('保存'));
    type(field('姓名'), '张三');
    await tap(screen.getByText('保存'));
    expect(toasts).toEqual(['请输入客户姓名', '请输入客户手机号码']);
    expect(api.calls).toEqual([]);
  });

  it('an edit whose file has no id saves nothing: it would make a second file', async () => {
    const { api } = await open(new EditCustomPageArguments({ type: 'edit', name: '张三', phone: '138' }));
    await tap(screen.getByText('保存'));
    expect(toasts).toEqual(['数据处理异常']);
    expect(api.calls).toEqual([]);
  });

  it('rows added and removed: only the non-empty rows still shown are sent', async () => {
    const { api, closed, paths } = await open(
      new EditCustomPageArguments({ type: 'contact', name: '张三', phone: '138' }),
    );
    await tap(screen.getByLabelText('添加手机号码'));
    await tap(screen.getByLabelText('添加手机号码'));
    await tap(screen.getByLabelText('添加电子邮件'));
    // Skips the main phone, which comes first and has no delete button.
    const [, first, second] = fields('手机号码');
    type(first, '021-1');
    type(second, '021-2');
    type(field('电子邮件'), 'a@b.c');
    // Index 0 is therefore the first extra row, the one holding 021-1. That 021-2 is sent
    // afterwards shows the right row went and the other kept its text.
    await tap(screen.getAllByLabelText('删除手机号码')[0]);
    type(field('年收入(元)'), '');
    await tap(screen.getByText('保存'));
    expect(JSON.stringify(api.bodies('/custom/addAndEditCustom')[0])).toBe(
      '{"name":"张三","phone":"138","otherPhone":["021-2"],"otherEmail":["a@b.c"]}',
    );
    expect(paths()).toEqual(['/']);
    // The page closes with the save's reply as its result, which is what the caller waiting on it
    // receives.
    expect(await closed).toEqual({ customId: 30 });
  });

  it('a failed save keeps every value and can be sent again', async () => {
    const { api, paths } = await open(EDIT, { '/custom/addAndEditCustom': failed('年收入请输入数字') });
    type(field('年收入(元)'), 'abc');
    await tap(screen.getByText('保存'));
    expect(toasts).toEqual(['年收入请输入数字']);
    expect(paths()).toEqual(['/', '/edit-custom-page']);
    expect(field('年收入(元)').value).toBe('abc');
    expect(fields('手机号码').map((f) => f.value)).toEqual(['13910000137', '021-1', '']);
    expect(overlay()).toBeNull();
    // The second reply carries null, so this also shows that the page closes when the save returns
    // no data.
    api.set('/custom/addAndEditCustom', ok(null));
    await tap(screen.getByText('保存'));
    expect(api.bodies('/custom/addAndEditCustom')).toHaveLength(2);
    expect(paths()).toEqual(['/']);
  });

  it('two taps on 保存 in one moment save one file', async () => {
    const { api, paths } = await open(EDIT);
    const save = screen.getByText('保存');
    await act(async () => {
      // Both land before the overlay is drawn over the button.
      fireEvent.click(save);
      // _onSaveTap has no check of its own against a second tap, so the single request below
      // depends on run turning it away.
      fireEvent.click(save);
    });
    await settle();
    expect(api.bodies('/custom/addAndEditCustom')).toHaveLength(1);
    expect(paths()).toEqual(['/']);
  });

  it('scan: uploads "image.jpg", recognises it and fills the form under the overlay', async () => {
    // Set when the recognition request reaches the fake, since the promise is created there. Until
    // finish is called that request stays open, which gives the test time to see the overlay.
    let finish!: () => void;
    const { api } = await open(new EditCustomPageArguments({ type: 'scan', scanImagePath: 'picked' }), {
      '/teamTool/businessCardPic': ok('http://x/files/card.jpg'),
      '/teamTool/businessCardRecognition': () =>
        new Promise(
          (r) =>
            (finish = () => r(ok({ name: '周思远', tel_cell: '139', tel_work: '021', company: '岚川' }))),
        ),
    });
    expect(overlay()).not.toBeNull();
    finish();
    await settle();
    // Checks the order and the link between the two calls: the address returned by the upload is
    // the image sent for recognition.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/teamTool/businessCardPic', '(multipart)'],
      ['/teamTool/businessCardRecognition', { image: 'http://x/files/card.jpg' }],
    ]);
    expect(field('姓名').value).toBe('周思远');
    expect(fields('手机号码').map((f) => f.value)).toEqual(['139', '021']);
    expect(field('备注').value).toBe('公司：岚川');
    expect(overlay()).toBeNull();
  });

  // One case fails at the first request, the other gets an array where a card is expected at the
  // second. Either way a single toast appears, applyScan is not reached and the overlay goes away.
  it.each<[string, Record<string, unknown>, string]>([
    ['a failed upload', { '/teamTool/businessCardPic': failed('上传失败') }, '上传失败'],
    [
      'a recognition of another shape',
      { '/teamTool/businessCardPic': ok('http://x/a.jpg'), '/teamTool/businessCardRecognition': ok(['x']) },
      '数据处理异常',
    ],
  ])('scan: %s leaves the form as it was', async (_name, replies, toast) => {
    await open(new EditCustomPageArguments({ type: 'scan', scanImagePath: 'picked' }), replies);
    expect(toasts).toEqual([toast]);
    expect(field('姓名').value).toBe('');
    expect(overlay()).toBeNull();
  });

  // An empty path is falsy, so the opening effect skips the scan and the page is an ordinary empty
  // form.
  it('scan without a picture path uploads nothing', async () => {
    const { api } = await open(new EditCustomPageArguments({ type: 'scan', scanImagePath: '' }));
    expect(api.calls).toEqual([]);
    expect(overlay()).toBeNull();
  });
});
