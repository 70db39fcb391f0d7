// `npm run bench`: builds the app and measures, in one run, what the budgets speak of; prints each figure
// beside its budget and writes bench/results.json. Figures are medians of repeated cold loads.
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-bench');
const apiPort = Number(process.env.BENCH_API_PORT ?? 8880);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;

const BUDGET = {
  firstLoadJsGzipKB: 150,
  tabBarVsBlank: 2.5,
  fcpVsBlank: 4,
  longTaskMs: 50,
  heapMB: 40,
};

const TAB_BAR = '[data-bench="tab-bar"]';
const HOME_CONTENT = '[data-bench="home-content"]';

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function startApi() {
  const child = spawn('npx', ['tsx', 'dev/api/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, API_PORT: String(apiPort) },
  });
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(`http://127.0.0.1:${apiPort}/webapp/index.html`);
      if (response.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('the stand-in server did not start');
}

/** One cold load with a fresh profile: CPU throttled, the times read from the page's own clock. */
async function coldLoad(browser, url, selectors) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const scripts = new Map();
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type === 'script' && response.url().startsWith(url.split('#')[0].replace(/\/[^/]*$/, ''))) {
      try {
        scripts.set(response.url(), await response.body());
      } catch {
        // a body that cannot be read is not counted
      }
    }
  });
  // A second start: the consent given on the first one is stored, so no dialog covers the tabs.
  await page.addInitScript(() => localStorage.setItem('huike.protocol-agreed', 'true'));
  // A mark is the paint of the element's text (Element Timing), taken the same way on the blank page and on
  // the app: the element is tagged the moment it enters the document, before it is first painted.
  await page.addInitScript((wanted) => {
    const marks = {};
    window.__benchMarks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const name = entry.identifier;
        const time = entry.renderTime || entry.loadTime;
        if (name in wanted && (marks[name] === undefined || time < marks[name])) marks[name] = time;
      }
    }).observe({ type: 'element', buffered: true });
    const tag = () => {
      for (const [name, selector] of Object.entries(wanted)) {
        const element = document.querySelector(selector);
        if (!element || element.dataset.benchTagged) continue;
        element.dataset.benchTagged = '1';
        for (const node of [element, ...element.querySelectorAll('*')])
          node.setAttribute('elementtiming', name);
      }
    };
    new MutationObserver(tag).observe(document, { childList: true, subtree: true });
  }, selectors);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    (n) => Object.keys(window.__benchMarks).length >= n,
    Object.keys(selectors).length,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => window.__benchMarks);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  );
  return { page, context, cdp, marks, fcp, scripts };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or install chromium');
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
  });
  mkdirSync(join(outDir, 'bench'), { recursive: true });
  writeFileSync(
    join(outDir, 'bench', 'blank.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>空白</title></head><body><p id="blank">岚川汇客</p></body></html>',
  );

  const api = await startApi();
  const server = await startStatic(outDir, apiPort);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const results = {};
  try {
    const blankText = [];
    const blankFcp = [];
    for (let i = 0; i < RUNS; i++) {
      const load = await coldLoad(browser, `${server.url}/bench/blank.html`, { text: '#blank' });
      blankText.push(load.marks.text);
      blankFcp.push(load.fcp ?? load.marks.text);
      await load.context.close();
    }
    const tabBar = [];
    const appFcp = [];
    const homeContent = [];
    let firstLoadBytes = 0;
    let firstLoadFiles = 0;
    for (let i = 0; i < RUNS; i++) {
      const load = await coldLoad(browser, `${server.url}/`, { tabBar: TAB_BAR, home: HOME_CONTENT });
      tabBar.push(load.marks.tabBar);
      homeContent.push(load.marks.home);
      appFcp.push(load.fcp ?? load.marks.tabBar);
      if (i === 0) {
        for (const body of load.scripts.values()) firstLoadBytes += gzipSync(body, { level: 9 }).length;
        firstLoadFiles = load.scripts.size;
      }
      if (i === RUNS - 1) {
        await load.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        for (const label of ['产品', '学习', '我', '首页']) {
          await load.page.locator(TAB_BAR).getByText(label, { exact: true }).click();
          await load.page.waitForTimeout(800);
        }
        await load.cdp.send('HeapProfiler.collectGarbage');
        const heap = await load.cdp.send('Runtime.getHeapUsage');
        results.heapMB = {
          value: +(heap.usedSize / 1048576).toFixed(1),
          budget: BUDGET.heapMB,
          unit: 'MB',
          note: 'index page, all four tabs loaded',
        };
      }
      await load.context.close();
    }
    const blank = median(blankText);
    results.firstLoadJsGzipKB = {
      value: +(firstLoadBytes / 1024).toFixed(1),
      budget: BUDGET.firstLoadJsGzipKB,
      unit: 'KB',
      note: `${firstLoadFiles} script files requested until the home tab showed`,
    };
    results.blankTextMs = {
      value: +blank.toFixed(0),
      unit: 'ms',
      note: 'floor: a blank page with one line of Chinese text',
    };
    results.tabBarMs = { value: +median(tabBar).toFixed(0), unit: 'ms' };
    results.tabBarVsBlank = {
      value: +(median(tabBar) / blank).toFixed(2),
      budget: BUDGET.tabBarVsBlank,
      unit: '×',
    };
    results.fcpVsBlank = {
      value: +(median(appFcp) / median(blankFcp)).toFixed(2),
      budget: BUDGET.fcpVsBlank,
      unit: '×',
    };
    results.homeContentMs = {
      value: +median(homeContent).toFixed(0),
      unit: 'ms',
      note: 'home tab content from the stand-in server on loopback',
    };

    const extras = process.env.BENCH_ONLY_START
      ? []
      : readdirSync(join(root, 'bench'))
          .filter((f) => /^bench-.*\.mjs$/.test(f))
          .sort();
    for (const file of extras) {
      const module = await import(join(root, 'bench', file));
      Object.assign(
        results,
        await module.default({
          browser,
          outDir,
          appUrl: server.url,
          apiUrl: `http://127.0.0.1:${apiPort}`,
          budget: BUDGET,
        }),
      );
    }
  } finally {
    await browser.close();
    server.close();
    api.kill();
  }

  console.log(`\nBenchmark (CPU ×${THROTTLE} for start-up figures, median of ${RUNS})\n`);
  for (const [name, r] of Object.entries(results)) {
    const over = r.budget !== undefined && r.value > r.budget;
    const budget = r.budget !== undefined ? `budget ${r.budget}${r.unit}` : '';
    console.log(
      `${over ? '✖' : ' '} ${name.padEnd(26)} ${String(r.value).padStart(8)}${r.unit.padEnd(3)} ${budget.padEnd(16)} ${r.note ?? ''}`,
    );
  }
  const file = join(root, 'bench', 'results.json');
  writeFileSync(
    file,
    JSON.stringify({ date: new Date().toISOString(), cpuThrottle: THROTTLE, runs: RUNS, results }, null, 2) +
      '\n',
  );
  console.log(`\nwritten to ${file}`);
}

if (!existsSync(join(root, 'node_modules'))) {
  console.error('run npm ci first');
  process.exit(1);
}
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
