/*
 * Drives the app's calls to its host through gallery buttons and checks both directions: what the
 * host was sent and what the page made of the reply. A test may first queue a reply, then taps a
 * button through call(), which waits for the result text to settle, and compares that text. The
 * host's call log is read back at the end, so it grows in the order of the taps. The last test
 * does the same for the map view, whose events come back through an on-page log.
 */
import { expect, test, type Page } from '@playwright/test';
import { galleryResult as result, withGallery } from './gallery';
import { collectErrors, host } from './support';

// The host methods are driven from the development gallery, whose buttons call each CommonMethodAlley
// method and show what came back; window.__host (the simulated host) records the calls and answers them.

const gallery = withGallery('openMap');

async function call(page: Page, method: string): Promise<void> {
  await page.getByRole('button', { name: method, exact: true }).click();
  // A result text ending in "…" counts as still pending, so the caller goes on only once the
  // ending is gone.
  await expect(result(page)).not.toHaveText(/…$/);
}

/** The calls as [channel, method, argument entries], so that the order of the keys counts. */
async function calls(page: Page) {
  const all = await host(page).calls();
  // Object.entries throws on undefined, so this suits calls that carry an argument map, even an
  // empty one, which gives []. The map test reads the raw log instead, because some of its
  // commands have no args.
  return all.map((c) => [c.channel, c.method, Object.entries(c.args as Record<string, unknown>)]);
}

test('every CommonMethodAlley method reaches the host on "common.alley.method" with its argument map, and its answer comes back', async ({
  page,
}) => {
  // Collecting starts before the page opens, so loading is covered too.
  const errors = collectErrors(page);
  await gallery.open(page);
  const origin = new URL(gallery.url()).origin;
  const h = host(page);

  // The reply has to be queued before the tap that uses it. The code 7 does not reach the result,
  // which keeps only msg, and the lower-case status comes out in capitals.
  await h.answer('shareImage', { status: 'fail', error: { code: 7, msg: '分享失败' } });
  await call(page, 'shareImage');
  await expect(result(page)).toHaveText('shareImage：{"status":"FAIL","error":{"msg":"分享失败"}}');

  await h.answer('cropImage', { status: 'success', data: 'blob-file:cut.jpg' });
  await call(page, 'cropImage');
  await expect(result(page)).toHaveText('cropImage：{"status":"SUCCESS","data":"blob-file:cut.jpg"}');

  await h.answer('shareWeb', { status: 'cancel' });
  await call(page, 'shareWeb');
  await expect(result(page)).toHaveText('shareWeb：{"status":"CANCEL"}');

  // Nothing queued: the simulated host's own answers.
  await call(page, 'openMap');
  // Only parts of the simulated place are compared, so further fields or another key order do not
  // break this.
  await expect(result(page)).toContainText('"status":"SUCCESS"');
  await expect(result(page)).toContainText('"province":"上海市"');
  await expect(result(page)).toContainText('"latitude":31.2304');

  await call(page, 'openCustomerChat');
  await expect(result(page)).toHaveText('openCustomerChat：{"status":"SUCCESS"}');
  await expect(page.getByText('客服会话（模拟）')).toBeVisible();

  // This compares the whole log since the page opened: one more host call, a missing one or
  // swapped argument keys would fail it.
  expect(await calls(page)).toStrictEqual([
    ['common.alley.method', 'shareImage', [['url', `${origin}/image/logo.png`]]],
    [
      'common.alley.method',
      'cropImage',
      [
        ['imagePath', 'blob-file:portrait.jpg'],
        ['ratioWidth', 1],
        ['ratioHeight', 1],
      ],
    ],
    [
      'common.alley.method',
      'shareWeb',
      [
        ['title', '岚川汇客'],
        ['url', 'https://m.lanchuan.example/product/1'],
        ['thumb', `${origin}/image/logo.png`],
        ['description', '一份好保障'],
      ],
    ],
    ['common.alley.method', 'openMap', []],
    ['common.alley.method', 'openCustomerChat', []],
  ]);

  // exitApp returns before the host answers; the simulated host then closes the page (or says so).
  await page.getByRole('button', { name: 'exitApp', exact: true }).click();
  await expect(page.getByText('应用已退出，请关闭此页面。')).toBeVisible();
  // The earlier entries were compared above, so only the newest one matters here.
  expect((await calls(page)).at(-1)).toStrictEqual(['common.alley.method', 'exitApp', []]);
  expect(errors).toEqual([]);
});

test('host answers of the wrong shape fail the call, an unknown status gives no result, host errors pass through', async ({
  page,
}) => {
  await gallery.open(page);
  const h = host(page);

  // A bare string arrives where a map with a status is expected.
  await h.answer('openMap', 'success');
  await call(page, 'openMap');
  await expect(result(page)).toHaveText(/^openMap：失败 TypeError/);

  // Here the status is a known one, but error is a string and not a map with msg, and that alone
  // fails the call.
  await h.answer('shareWeb', { status: 'cancel', error: '取消了' });
  await call(page, 'shareWeb');
  await expect(result(page)).toHaveText(/^shareWeb：失败 TypeError/);

  // The host's spelling is lower case, as in 'success' above. Capitals are therefore an unknown
  // status: the data is dropped and the result is empty, without an error.
  await h.answer('cropImage', { status: 'SUCCESS', data: 'blob-file:x.jpg' });
  await call(page, 'cropImage');
  await expect(result(page)).toHaveText('cropImage：（无）');

  // The Error is created inside the page, so the simulated host holds an Error of the page's own
  // realm.
  await page.evaluate(() => window.__host!.answer('openCustomerChat', new Error('客服不可用')));
  await call(page, 'openCustomerChat');
  await expect(result(page)).toHaveText('openCustomerChat：失败 Error: 客服不可用');
});

test('the map view: its own channels, commands to the host and the host events back', async ({ page }) => {
  const errors = collectErrors(page);
  await gallery.open(page);
  await page.getByRole('button', { name: '地图视图', exact: true }).click();
  const map = page.locator('.simulated-map');
  await expect(map).toBeVisible();
  await expect(map).toContainText('地图（模拟）');
  // The view's id is part of its channel name, so it is read from the element and not assumed.
  const id = await map.getAttribute('data-view-id');
  const log = page.getByTestId('gallery-map-log');

  await page.getByRole('button', { name: '移到外滩', exact: true }).click();
  await expect(log).toContainText('target 31.23970, 121.49980');
  await page.getByRole('button', { name: '开始定位', exact: true }).click();
  await expect(log).toContainText('location {"lat":31.2304,"lon":121.4737');
  await page.getByRole('button', { name: '停止定位', exact: true }).click();

  const mapCalls = (await host(page).calls()).filter((c) => c.channel.startsWith('amap.widget.'));
  // toEqual treats a missing args and an undefined one alike, which the two location commands rely
  // on.
  expect(mapCalls).toEqual([
    {
      channel: `amap.widget.method-${id}`,
      method: 'moveTargetTo',
      args: { latitude: 31.2397, longitude: 121.4998 },
    },
    { channel: `amap.widget.method-${id}`, method: 'startLocation' },
    { channel: `amap.widget.method-${id}`, method: 'stopLocation' },
  ]);

  // Dragging the map reports its movement and then its new target.
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Dragging 60 pixels left and 40 down moves the map's centre east and north: longitude rises
  // from 121.4998 to 121.50…, and latitude still begins with 31.2. The four steps produce movement
  // between press and release.
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 40, { steps: 4 });
  await page.mouse.up();
  // The log puts the newest entry first, so a target in first place means it came after the
  // movements.
  await expect(log.locator('li').first()).toHaveText(/^target 31\.2\d+, 121\.50\d+$/);
  await expect(log).toContainText('move ');
  expect(errors).toEqual([]);
});
