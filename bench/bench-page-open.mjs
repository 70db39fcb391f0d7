// Opening a page: the time from a tap to the opened page's first content (its first row, or its form), at
// CPU ×4 with the stand-in server on loopback. Each screen is opened from the page that leads to it, in an
// app just loaded (the screen's code not loaded yet: the first open), then closed and opened again (its
// code loaded: the second open). The figures are medians of BENCH_PAGE_OPEN_RUNS rounds (5);
// BENCH_PAGE_OPEN_ONLY names the screens to measure when not all.
//
// Measured without disturbing the page: the tap is raw touch events at a place measured beforehand, the
// first paint of the content is the page's own Element Timing entry (its elements are tagged as they enter
// the document), and the page reports it through a CDP binding. Between the tap and that paint nothing of
// Playwright runs in the page: its polling and its locators' scripts would be tasks of the page's own.
import { phoneContext } from './phone.mjs';
const THROTTLE = 4;
const RUNS = Number(process.env.BENCH_PAGE_OPEN_RUNS ?? 5);
// Some of the screens only, by key (e.g. "CustomFiles,Clauses"): all when unset.
const ONLY = process.env.BENCH_PAGE_OPEN_ONLY?.split(',');
const TIMEOUT_MS = 30_000;

const route = (path) => `.route-page[data-route="${path}"]`;
const firstRow = (path) => `${route(path)} :is(.paged-list-row, .portage-empty)`;

/**
 * The screens: where they are opened from (a route, and what shows that it is ready), what is tapped there,
 * and the content whose first paint ends the open.
 */
const ALL_SCREENS = [
  {
    key: 'CustomFiles',
    label: '客户档案',
    from: '/custom-page',
    tap: (page) => page.locator(route('/custom-page')).getByRole('button', { name: '全部客户' }),
    path: '/custom-list-page',
    content: firstRow('/custom-list-page'),
  },
  {
    key: 'WorkLog',
    label: '工作日志',
    from: '/custom-page',
    tap: (page) => page.locator(route('/custom-page')).getByRole('button', { name: '工作日志' }),
    path: '/event-list-page',
    content: firstRow('/event-list-page'),
  },
  {
    key: 'Clauses',
    label: '条款库',
    from: '/business-page',
    tap: (page) => page.locator(route('/business-page')).getByRole('button', { name: '条款库', exact: true }),
    path: '/clause-list-page',
    content: firstRow('/clause-list-page'),
  },
  {
    key: 'Balance',
    label: '可提现余额',
    from: '/',
    prepare: async (page) => {
      await page.locator('[data-bench="tab-bar"]').getByText('我', { exact: true }).click();
    },
    tap: (page) => page.locator('.me-money-cell').filter({ hasText: '可提现余额' }),
    path: '/balance-page',
    content: firstRow('/balance-page'),
  },
  {
    key: 'Withdrawal',
    label: '申请提现',
    from: '/balance-page',
    ready: (page) => page.locator(firstRow('/balance-page')).first(),
    tap: (page) => page.locator(route('/balance-page')).getByRole('button', { name: '申请提现' }),
    path: '/apply-withdraw-page',
    content: `${route('/apply-withdraw-page')} .apply-withdraw`,
  },
  {
    key: 'PosterComposer',
    label: '创建海报',
    from: '/poster-page',
    ready: (page) => page.locator(`${route('/poster-page')} .poster-cell img`).first(),
    tap: (page) => page.locator(`${route('/poster-page')} .poster-cell`).first(),
    path: '/create-poster-page',
    content: `${route('/create-poster-page')} .create-poster-column`,
  },
];

const SCREENS = ALL_SCREENS.filter((screen) => !ONLY || ONLY.includes(screen.key));

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function login(page, appUrl) {
  await page.goto(`${appUrl}/#/login-page`);
  const form = page.locator(route('/login-page')).last();
  await form.getByPlaceholder('您的手机号').fill('13800000000');
  await form.getByRole('button', { name: '下一步', exact: true }).click();
  await form.getByPlaceholder('您的密码').fill('12345678');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await form.waitFor({ state: 'detached' });
}

/** In the page from its start: `__benchOpen(selector)` waits for the next tap and the content's first paint. */
function installProbe() {
  window.__benchOpen = (selector) => {
    let tap;
    const onTouch = (event) => {
      tap ??= event.timeStamp;
    };
    addEventListener('touchstart', onTouch, { capture: true, passive: true });
    // The content is tagged as it enters the document, before it is first painted; Chromium reports text
    // under the block that holds it, so every element inside the content is tagged.
    const tagger = new MutationObserver((records) => {
      for (const record of records) {
        for (const added of record.addedNodes) {
          if (added.nodeType !== Node.ELEMENT_NODE) continue;
          for (const node of [added, ...added.querySelectorAll('*')]) {
            if (node.closest(selector)) node.setAttribute('elementtiming', 'bench-open');
          }
        }
      }
    });
    tagger.observe(document, { childList: true, subtree: true });
    const painted = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'bench-open' || tap === undefined) continue;
        painted.disconnect();
        tagger.disconnect();
        removeEventListener('touchstart', onTouch, { capture: true });
        window.__benchOpened(JSON.stringify({ ms: (entry.renderTime || entry.loadTime) - tap }));
        return;
      }
    });
    painted.observe({ type: 'element' });
  };
}

export default async function ({ browser, appUrl, budget }) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => localStorage.setItem('huike.protocol-agreed', 'true'));
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let opened;
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === '__benchOpened') opened?.(JSON.parse(event.payload).ms);
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchOpened' });
    await login(page, appUrl);

    /** The page has nothing left to do: no frame, no task for a while. */
    const idle = () =>
      page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
          ),
      );

    /** One tap on `target` at CPU ×4; the time to the first paint of `content`. */
    const open = async (screen) => {
      const target = screen.tap(page);
      await target.scrollIntoViewIfNeeded();
      await idle();
      const box = await target.boundingBox();
      const paint = new Promise((resolve) => (opened = resolve));
      await cdp.send('Runtime.evaluate', { expression: `__benchOpen(${JSON.stringify(screen.content)})` });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      try {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        let timer;
        const late = new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`${screen.label}: no content within ${TIMEOUT_MS / 1000} s of the tap`)),
            TIMEOUT_MS,
          );
        });
        return await Promise.race([paint, late]).finally(() => clearTimeout(timer));
      } finally {
        opened = undefined;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };

    const figures = Object.fromEntries(SCREENS.map((s) => [s.key, { first: [], second: [] }]));
    for (let round = 0; round < RUNS; round++) {
      for (const screen of SCREENS) {
        // A fresh start of the app, on the page that leads to the screen: none of its code is loaded.
        await page.goto(`${appUrl}/#${screen.from === '/' ? '' : screen.from}`);
        await page.reload();
        await screen.prepare?.(page);
        if (screen.ready) await screen.ready(page).waitFor();
        figures[screen.key].first.push(await open(screen));
        // Closed by the system's back request, and opened again.
        await page.locator(route(screen.path)).waitFor();
        await page.goBack();
        await page.locator(route(screen.path)).waitFor({ state: 'detached' });
        figures[screen.key].second.push(await open(screen));
      }
    }

    const results = {};
    for (const screen of SCREENS) {
      for (const [which, name] of [
        ['first', 'First'],
        ['second', 'Second'],
      ]) {
        const values = figures[screen.key][which];
        results[`open${screen.key}${name}Ms`] = {
          value: Math.round(median(values)),
          budget: which === 'first' ? budget.pageOpenFirstMs : budget.pageOpenSecondMs,
          unit: 'ms',
          note: `${screen.label}, ${which} open, CPU ×${THROTTLE}: ${values.map((v) => Math.round(v)).join(', ')} ms`,
        };
      }
    }
    return results;
  } finally {
    await context.close();
  }
}
