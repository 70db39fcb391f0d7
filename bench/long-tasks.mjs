// The long tasks of a measured page, recorded from its start by the browser's own observer, and read back
// for a span of the page's clock.

/** Records every long task of the pages of `target` (a page or a context) from their first script on. */
export function recordLongTasks(target) {
  return target.addInitScript(() => {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task in ms that started between `from` and `to` (the page's clock); 0 when there was none. */
export function longestTaskBetween(page, from, to) {
  return page.evaluate(
    ([a, b]) =>
      Math.max(
        0,
        ...window.__benchLongTasks.filter((t) => t.start >= a && t.start <= b).map((t) => t.duration),
      ),
    [from, to],
  );
}
