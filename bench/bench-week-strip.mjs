// The week strip of the work log: the longest task while the finger swipes the weeks.
import { benchWeekStrip, buildWeekStripBenchPage, WEEK_STRIP_BENCH_PAGE } from './week-strip.mjs';
import { phoneContext } from './phone.mjs';

export default async function ({ browser, outDir, appUrl, apiUrl, budget }) {
  await buildWeekStripBenchPage({ outDir, apiUrl });
  const context = await phoneContext(browser, { timezoneId: 'Asia/Shanghai' });
  try {
    const page = await context.newPage();
    const r = await benchWeekStrip(page, appUrl + WEEK_STRIP_BENCH_PAGE, { cpuThrottle: 4 });
    return {
      weekSwipeLongTaskMs: {
        value: r.longestTaskMs,
        budget: budget.longTaskMs,
        unit: 'ms',
        note: `${r.swipes} swipes of the week strip, CPU ×${r.cpuThrottle}; 0 = no task over 50 ms`,
      },
    };
  } finally {
    await context.close();
  }
}
