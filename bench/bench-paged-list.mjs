// A paged list of 1,000 rows loaded by load-more: the longest task while appending and while scrolling.
import { phoneContext } from './phone.mjs';
import { benchPagedList, buildPagedListBenchPage, PAGED_LIST_BENCH_PAGE } from './paged-list.mjs';

/**
 * Builds the demo page into outDir before opening it under appUrl, so that address has to serve
 * the same folder. One run yields both figures, appending and scrolling, each held to
 * budget.longTaskMs.
 */
export default async function ({ browser, outDir, appUrl, budget }) {
  await buildPagedListBenchPage({ outDir });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const r = await benchPagedList(page, appUrl + PAGED_LIST_BENCH_PAGE, { cpuThrottle: 4 });
    const note = `${r.rows} rows, CPU ×${r.cpuThrottle}; 0 = no task over 50 ms`;
    return {
      listAppendLongTaskMs: {
        value: r.appendLongestTaskMs,
        budget: budget.longTaskMs,
        unit: 'ms',
        note: `${note}; ${r.appendSeconds} s of load-more`,
      },
      listScrollLongTaskMs: {
        value: r.scrollLongestTaskMs,
        budget: budget.longTaskMs,
        unit: 'ms',
        note: `${note}; ${r.scrollSeconds} s of scrolling`,
      },
    };
  } finally {
    // Reached when the measurement throws as well; the browser belongs to the caller and stays
    // open.
    await context.close();
  }
}
