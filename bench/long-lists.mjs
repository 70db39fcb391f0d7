// Lists of 10,000 rows from one reply, in a real browser: the longest main-thread task from the tap that
// opens the screen until its rows are drawn and the list has been scrolled to its last row (budget: none
// over 100 ms). The app is the release build the bench serves, logged in on the stand-in API server; the
// long replies come from Playwright's page.route, so the server stays as it is.
//
// Each screen is opened twice: once to load its code, and again, measured, under CPU throttling. The
// figure is about drawing the rows, not about fetching and parsing a page's code for the first time.
import { phoneContext } from './phone.mjs';
import { longestTaskBetween, recordLongTasks } from './long-tasks.mjs';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

const pad = (n) => String(n).padStart(2, '0');
const chinaTime = (i) => `2026-06-${pad(1 + (i % 28))} ${pad(8 + (i % 12))}:${pad(i % 60)}:00`;
const EVENTS = ['电话回访', '需求分析', '送计划书', '签单', '售后服务'];

/** The rows of each long reply, shaped as the stand-in server sends them. */
const ROWS = {
  records: (n) =>
    Array.from({ length: n }, (_, i) => ({
      workingId: i + 1,
      customName: '张伟',
      customPhone: '13910000411',
      workTime: Date.UTC(2026, 5, 1, 1, 0) + i * 60_000,
      eventName: EVENTS.slice(0, 1 + (i % 3)).map((eventName) => ({ eventName })),
      workDetailAddress: i % 2 ? `浦东新区世纪大道${i + 1}号` : '',
      workRemark: `第 ${i + 1} 条`,
    })),
  visits: (n) =>
    Array.from({ length: n }, (_, i) => ({
      visit_time: chinaTime(i),
      visit_title: `《重疾险配置指南》第 ${i + 1} 次`,
    })),
  ranking: (n) =>
    Array.from({ length: n }, (_, i) => ({
      headImage: '',
      nickName: `代理人 ${i + 1}`,
      createTime: chinaTime(i),
      score: 5,
      totalCount: 1 + (i % 300),
      signAll: 1 + (i % 300),
    })),
  companies: (n) => Array.from({ length: n }, (_, i) => ({ companyId: i + 1, name: `第 ${i + 1} 保险公司` })),
};

const paged = (data) => ({ pages: 1, pageSize: data.length, data });
const envelope = (info) => ({ error: 200, errorMsg: '', info });

/** Answers `path` of the API server with `info`, as long as `state.long` is on; else the server answers. */
async function serve(page, path, info, state) {
  const body = JSON.stringify(envelope(info));
  await page.route(`**${path}`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    if (!state.long) return route.fallback();
    await route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body });
  });
}

const routePage = (page, path) => page.locator(`.route-page[data-route="${path}"]`).last();

/**
 * The screens: where each is opened from, the tap that opens it, its long replies, its scrolling
 * element and what its last row says.
 */
function screens(rows) {
  const detail = (page) => ({
    // A file bound to a visitor: the details show both the records and the visit log.
    '/custom/getCustomInfo': {
      customInfo: { customId: 1, customName: '张伟', customPhone: '13910000411', customAddtime: 0 },
      wechatUserInfo: { wx_user_open_id: 'bench-visitor', wx_user_headimage: '', wx_user_nickname: '海风' },
      isBindWechat: 1,
    },
    ...page,
  });
  const openDetails = async (page) =>
    routePage(page, '/custom-list-page').locator('.custom-row-name').first().click();
  return [
    {
      key: 'longRecordsLongTaskMs',
      title: "the customer details' communication records",
      from: '/custom-list-page',
      ready: (page) => routePage(page, '/custom-list-page').locator('.custom-row-name').first(),
      open: openDetails,
      replies: detail({
        '/work/getWorkingList': paged(ROWS.records(rows)),
        '/custom/getVisitLogList': paged(ROWS.visits(3)),
      }),
      route: '/custom-info-page',
      block: '.custom-info-records',
      scroller: '.refresh-list',
      last: `第 ${rows} 条`,
    },
    {
      key: 'longVisitsLongTaskMs',
      title: "the customer details' visit log",
      from: '/custom-list-page',
      ready: (page) => routePage(page, '/custom-list-page').locator('.custom-row-name').first(),
      open: openDetails,
      replies: detail({
        '/work/getWorkingList': paged(ROWS.records(3)),
        '/custom/getVisitLogList': paged(ROWS.visits(rows)),
      }),
      route: '/custom-info-page',
      block: '.custom-info-visits',
      scroller: '.refresh-list',
      last: `第 ${rows} 次`,
    },
    {
      key: 'longRankingLongTaskMs',
      title: 'the sign-in rankings (both tabs)',
      from: '/',
      ready: (page) => page.locator('.home-menu-label', { hasText: '签到' }),
      open: (page) => page.locator('.home-menu-label', { hasText: '签到' }).click(),
      replies: { '/signIn/signTodayList': ROWS.ranking(rows), '/score/rank': ROWS.ranking(rows) },
      route: '/sign-page',
      block: '.windowed-lines',
      scroller: '.rank-list',
      last: `代理人 ${rows}`,
      // The second ranking is drawn too, by a tap on its tab.
      then: async (page, reach) => {
        await routePage(page, '/sign-page').locator('.adm-tabs-tab', { hasText: '积分排行榜' }).click();
        await reach();
      },
    },
    {
      key: 'longCompaniesLongTaskMs',
      title: 'the company picker',
      from: '/clause-list-page',
      ready: (page) => routePage(page, '/clause-list-page').getByRole('button', { name: /全部公司/ }),
      open: (page) =>
        routePage(page, '/clause-list-page')
          .getByRole('button', { name: /全部公司/ })
          .click(),
      replies: { '/company/all': ROWS.companies(rows) },
      route: '/company-list-page',
      block: '.windowed-lines',
      scroller: '.company-scroll',
      last: `第 ${rows} 保险公司`,
    },
  ];
}

async function login(page, appUrl) {
  await page.goto(`${appUrl}/#/login-page`);
  const form = routePage(page, '/login-page');
  await form.getByPlaceholder('您的手机号').fill('13800000000');
  await form.getByRole('button', { name: '下一步', exact: true }).click();
  await form.getByPlaceholder('您的密码').fill('12345678');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await form.waitFor({ state: 'detached' });
}

/**
 * Opens every screen with `rows` rows in a context of `browser` and returns, per screen, the longest task
 * in ms from the measured tap until the list's last row was drawn (0: none over 50 ms), with the screen's
 * title and the rows it drew.
 */
export async function benchLongLists(browser, appUrl, { rows = 10_000, cpuThrottle = 4, shots } = {}) {
  const context = await phoneContext(browser, { timezoneId: 'Asia/Shanghai' });
  const results = [];
  try {
    await context.addInitScript(() => localStorage.setItem('huike.protocol-agreed', 'true'));
    await recordLongTasks(context);
    await login(await context.newPage(), appUrl);
    for (const screen of screens(rows)) {
      const page = await context.newPage();
      const state = { long: false };
      for (const [path, info] of Object.entries(screen.replies)) await serve(page, path, info, state);
      await page.goto(screen.from === '/' ? `${appUrl}/` : `${appUrl}/#${screen.from}`);
      await screen.ready(page).waitFor({ timeout: 30_000 });

      const shown = routePage(page, screen.route);
      const list = shown.locator(screen.block).first();
      const scroller = shown.locator(screen.scroller).first();
      /** The rows all arrived, and the list scrolled to its end shows the last one. */
      const reach = async () => {
        await shown.locator(`${screen.block}[data-rows="${rows}"]`).first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(300);
        // Twice: the rows measured at the end change the list's height.
        for (let i = 0; i < 2; i++) {
          await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
          await page.waitForTimeout(300);
        }
        await list.getByText(screen.last).waitFor({ timeout: 10_000 });
      };

      // The first time loads the screen's code (with the server's own replies); then back.
      await screen.open(page);
      await shown.waitFor();
      await page.waitForTimeout(500);
      await shown.getByRole('button', { name: '返回' }).first().click();
      await shown.waitFor({ state: 'detached' });
      await screen.ready(page).waitFor();

      state.long = true;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      await page.waitForTimeout(500);
      const from = await page.evaluate(() => performance.now());
      await screen.open(page);
      await reach();
      if (screen.then) await screen.then(page, reach);
      const to = await page.evaluate(() => performance.now());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const longest = await longestTaskBetween(page, from, to);
      const inPage = await list.locator('.windowed-line').count();
      if (shots) await page.screenshot({ path: `${shots}/${screen.key}.png` });
      results.push({
        key: screen.key,
        title: screen.title,
        longestTaskMs: +longest.toFixed(1),
        linesInPage: inPage,
        seconds: +((to - from) / 1000).toFixed(1),
      });
      await page.close();
    }
  } finally {
    await context.close();
  }
  return { rows, cpuThrottle, screens: results };
}
