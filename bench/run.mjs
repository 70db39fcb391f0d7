// `npm run bench`: builds the app and measures, in one run, what the budgets speak of; prints each figure
// beside its budget and writes bench/results.json. Start-up figures are medians of repeated cold loads of
// three pages built and served the same way: a blank page (the floor), a minimal antd-mobile page with the
// same four tabs and home data (the yardstick), and the app. The three take turns, so a machine that gets
// busier during the run weighs on all of them alike. The minimal page is built as any page is: the compile
// hint at the top of the app's entry (see vite.config.ts) is the app's own claim about its code, and the
// minimal page does not get it.
// Settings: BENCH_API_PORT (the stand-in server, 8880), BENCH_APP_PORT (the static server, any free port),
// BENCH_RUNS (cold loads per page, 11), BENCH_ONLY_START (start-up figures only).
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { npx } from '../scripts/run.mjs';
import { startStatic } from './static-server.mjs';
import { phoneContext } from './phone.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-bench');
const apiPort = Number(process.env.BENCH_API_PORT ?? 8880);
// 0: any free port.
const appPort = Number(process.env.BENCH_APP_PORT ?? 0);
// Eleven, not fewer: on a shared machine a single load can be off by a fifth, and the ratios compare medians.
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const THROTTLE = 4;

// Set near what is reached (DESIGN.md, Budgets), so that a regression of a fifth shows.
const BUDGET = {
  firstLoadJsGzipKB: 80,
  tabBarVsBlank: 1.3,
  productVsMinimal: 0.75,
  bannerVsHome: 1.2,
  fcpVsBlank: 1.3,
  longTaskMs: 50,
  longListTaskMs: 100,
  heapMB: 10,
  posterShareLongTaskMs: 100,
  pageOpenFirstMs: 400,
  pageOpenSecondMs: 300,
};

// The same marks on the app and on the minimal page: the tab bar, the home list, its first product and
// its first banner picture.
const TAB_BAR = '[data-bench="tab-bar"]';
const MARKS = {
  tabBar: TAB_BAR,
  home: '[data-bench="home-content"]',
  product: '[data-bench="home-products"] > :first-child',
  banner: '[data-bench="banner-first"] img',
};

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

/** Stops a child started with `detached`, and everything it started (npx runs tsx, which runs node). */
function stopGroup(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function startApi() {
  const probe = `http://127.0.0.1:${apiPort}/webapp/index.html`;
  // A server left running there would be measured in place of a fresh one, warmed up by earlier runs.
  if (await answers(probe))
    throw new Error(`port ${apiPort} is taken: stop what runs there or set BENCH_API_PORT`);
  const child = spawn(npx, ['tsx', 'dev/api/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, API_PORT: String(apiPort) },
  });
  for (let i = 0; i < 100; i++) {
    if (await answers(probe)) return child;
    await new Promise((r) => setTimeout(r, 200));
  }
  stopGroup(child);
  throw new Error('the stand-in server did not start');
}

/**
 * The stand-in server stands for one that has been serving for a while. A fresh Node process answers its
 * first requests several times slower while its code warms up; neither page is measured on that, and the
 * app, whose request carries the secret header and so is preceded by a CORS preflight, would pay it twice.
 */
async function warmUp(apiBase, origin) {
  for (let i = 0; i < 200; i++) {
    await fetch(`${apiBase}/index`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'qksecret',
      },
    });
    await fetch(`${apiBase}/index`, { headers: { Origin: origin, QKSECRET: '' } });
    await fetch(`${apiBase}/index`, { headers: { Origin: origin } });
  }
}

/** One cold load with a fresh profile: CPU throttled, the times read from the page's own clock. */
async function coldLoad(browser, url, selectors) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const origin = new URL(url).origin;
  // A second start: the consent given on the first one is stored, so no dialog covers the tabs.
  await page.addInitScript(() => localStorage.setItem('huike.protocol-agreed', 'true'));
  // The page says when it has every mark through a CDP binding. Waiting with Playwright's own polling would
  // put its injected script (some 80 ms of parsing and running at ×4) into the page at its load event,
  // in the middle of the start being measured; no phone runs that.
  const allMarked = new Promise((resolve) => {
    cdp.on('Runtime.bindingCalled', (event) => event.name === '__benchMarked' && resolve());
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchMarked' });
  // A mark is the first paint of the element (Element Timing: its text, or for a picture the picture),
  // taken the same way on every page: the element and all inside it are tagged the moment it enters the
  // document, before it is first painted. Chromium reports text under the block that holds it, so a mark
  // names a block, not an inline span.
  await page.addInitScript((wanted) => {
    const marks = {};
    window.__benchMarks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const name = entry.identifier;
        const time = entry.renderTime || entry.loadTime;
        if (name in wanted && (marks[name] === undefined || time < marks[name])) marks[name] = time;
      }
      if (Object.keys(wanted).every((name) => name in marks)) window.__benchMarked?.('');
    }).observe({ type: 'element', buffered: true });
    // Every element is tagged as it enters the document, with the innermost mark it lies in (the first
    // product lies inside the home content): the parser may add a marked element before its children,
    // which come in a later batch. Only what lies in a mark is looked at: the observer runs on the page's
    // own thread, and a page with more elements outside the marks must not pay more for being measured.
    const anyMark = Object.values(wanted).join(', ');
    const markOf = (node) => {
      let name;
      let marked;
      for (const [candidate, selector] of Object.entries(wanted)) {
        const element = node.closest(selector);
        if (element && (!marked || marked.contains(element))) [name, marked] = [candidate, element];
      }
      return name;
    };
    const tagTree = (root) => {
      for (const node of [root, ...root.querySelectorAll('*')]) {
        const name = markOf(node);
        if (name) node.setAttribute('elementtiming', name);
      }
    };
    const tag = (records) => {
      for (const record of records) {
        for (const added of record.addedNodes) {
          if (added.nodeType !== Node.ELEMENT_NODE) continue;
          if (added.closest(anyMark)) {
            tagTree(added);
            continue;
          }
          // Nothing above it is a mark, so the outermost marks inside it are those with none above them.
          for (const inner of added.querySelectorAll(anyMark)) {
            if (!inner.parentElement.closest(anyMark)) tagTree(inner);
          }
        }
      }
    };
    new MutationObserver(tag).observe(document, { childList: true, subtree: true });
  }, selectors);
  await page.goto(url, { waitUntil: 'load' });
  let timer;
  await Promise.race([
    allMarked,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${url}: not every mark painted within 60 s`)), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  const { marks, fcp, resources } = await page.evaluate(() => ({
    marks: window.__benchMarks,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    resources: performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
  }));
  /**
   * The gzip bytes and the number of the page's own script files asked for before `time`. The bytes are
   * read from the build, not from the browser: asking the browser for response bodies during the load
   * costs the page's main thread, once per file, and the app has more files than the other pages.
   */
  const scriptsBefore = (time) => {
    let bytes = 0;
    let files = 0;
    for (const entry of resources) {
      if (entry.startTime >= time || !entry.name.startsWith(origin)) continue;
      const path = new URL(entry.name).pathname;
      if (!path.endsWith('.js')) continue;
      bytes += gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
      files++;
    }
    return { bytes, files };
  };
  return { page, context, cdp, marks, fcp, scriptsBefore };
}

async function buildMinimalPage() {
  const { build } = await import('vite');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: false, rollupOptions: { input: join(root, 'bench', 'minimal.html') } },
  });
}

function collect() {
  return { tabBar: [], home: [], product: [], banner: [], fcp: [] };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or install chromium');
  const apiBase = `http://127.0.0.1:${apiPort}`;
  await run(npx, ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    VITE_API_BASE_URL: apiBase,
  });
  process.env.VITE_API_BASE_URL = apiBase;
  await buildMinimalPage();
  mkdirSync(join(outDir, 'bench'), { recursive: true });
  writeFileSync(
    join(outDir, 'bench', 'blank.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>空白</title></head><body><p id="blank">岚川汇客</p></body></html>',
  );

  let api;
  let server;
  let browser;
  const stopAll = () => {
    stopGroup(api);
    server?.close();
  };
  process.on('SIGINT', () => (stopAll(), process.exit(130)));
  process.on('SIGTERM', () => (stopAll(), process.exit(143)));
  const results = {};
  try {
    api = await startApi();
    server = await startStatic(outDir, apiPort, appPort);
    await warmUp(apiBase, server.url);
    browser = await chromium.launch({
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
    const blank = { text: [], fcp: [] };
    const minimal = collect();
    const app = collect();
    let firstLoad;
    const pages = [
      async () => {
        const load = await coldLoad(browser, `${server.url}/bench/blank.html`, { text: '#blank' });
        blank.text.push(load.marks.text);
        blank.fcp.push(load.fcp ?? load.marks.text);
        await load.context.close();
      },
      async () => {
        const load = await coldLoad(browser, `${server.url}/bench/minimal.html`, MARKS);
        for (const key of ['tabBar', 'home', 'product', 'banner']) minimal[key].push(load.marks[key]);
        minimal.fcp.push(load.fcp ?? load.marks.tabBar);
        await load.context.close();
      },
      async (round) => {
        const load = await coldLoad(browser, `${server.url}/`, MARKS);
        for (const key of ['tabBar', 'home', 'product', 'banner']) app[key].push(load.marks[key]);
        app.fcp.push(load.fcp ?? load.marks.tabBar);
        if (round === 0) firstLoad = load.scriptsBefore(load.marks.home);
        if (round === RUNS - 1) {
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
      },
    ];
    for (let round = 0; round < RUNS; round++) {
      // Each round starts with another page, so none is always the first after a pause. The order turns
      // round every three rounds, so that each page comes about as often after one of the others as after
      // the other: the load before may still weigh on a load, and in one fixed order the app would always
      // come after the minimal page, the heaviest of the three.
      const order = Math.floor(round / pages.length) % 2 ? [0, 2, 1] : [0, 1, 2];
      for (let k = 0; k < pages.length; k++) await pages[order[(round + k) % pages.length]](round);
    }

    const m = (values) => median(values);
    const ms = (value) => +value.toFixed(0);
    const ratio = (value) => +value.toFixed(2);
    results.firstLoadJsGzipKB = {
      value: +(firstLoad.bytes / 1024).toFixed(1),
      budget: BUDGET.firstLoadJsGzipKB,
      unit: 'KB',
      note: `${firstLoad.files} script files requested before the home tab's content painted`,
    };
    results.blankTextMs = {
      value: ms(m(blank.text)),
      unit: 'ms',
      note: 'floor: a blank page with one line of Chinese text',
    };
    results.tabBarMs = {
      value: ms(m(app.tabBar)),
      unit: 'ms',
      note: `minimal page ${ms(m(minimal.tabBar))} ms`,
    };
    results.tabBarVsBlank = {
      value: ratio(m(app.tabBar) / m(blank.text)),
      budget: BUDGET.tabBarVsBlank,
      unit: '×',
    };
    results.fcpMs = {
      value: ms(m(app.fcp)),
      unit: 'ms',
      note: `blank page ${ms(m(blank.fcp))} ms, minimal page ${ms(m(minimal.fcp))} ms`,
    };
    results.fcpVsBlank = { value: ratio(m(app.fcp) / m(blank.fcp)), budget: BUDGET.fcpVsBlank, unit: '×' };
    results.homeContentMs = {
      value: ms(m(app.home)),
      unit: 'ms',
      note: `minimal page ${ms(m(minimal.home))} ms; from the stand-in server on loopback`,
    };
    results.productMs = {
      value: ms(m(app.product)),
      unit: 'ms',
      note: `first product; minimal antd-mobile page ${ms(m(minimal.product))} ms`,
    };
    results.productVsMinimal = {
      value: ratio(m(app.product) / m(minimal.product)),
      budget: BUDGET.productVsMinimal,
      unit: '×',
    };
    results.bannerMs = {
      value: ms(m(app.banner)),
      unit: 'ms',
      note: `first banner picture; minimal page ${ms(m(minimal.banner))} ms`,
    };
    results.bannerVsHome = {
      value: ratio(m(app.banner) / m(app.home)),
      budget: BUDGET.bannerVsHome,
      unit: '×',
      note: 'first banner picture against the home content',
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
        await module.default({ browser, outDir, appUrl: server.url, apiUrl: apiBase, budget: BUDGET }),
      );
    }
  } finally {
    await browser?.close();
    stopAll();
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
