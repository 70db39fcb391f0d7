// Lists of 10,000 rows from one reply on the screens that show a server's whole list: the longest task
// while each is opened, drawn and scrolled to its last row.
import { benchLongLists } from './long-lists.mjs';

export default async function ({ browser, appUrl, budget }) {
  const r = await benchLongLists(browser, appUrl, { cpuThrottle: 4 });
  return Object.fromEntries(
    r.screens.map((screen) => [
      screen.key,
      {
        value: screen.longestTaskMs,
        budget: budget.longListTaskMs,
        unit: 'ms',
        note: `${screen.title}: ${r.rows} rows, ${screen.linesInPage} in the page, CPU ×${r.cpuThrottle}; 0 = no task over 50 ms`,
      },
    ]),
  );
}
