// The phone every bench page is measured on: the size, touch and locale the end-to-end tests use.
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A fresh browser context (a fresh profile) of that phone; `options` add to it (a time zone, say). */
export function phoneContext(browser, options = {}) {
  return browser.newContext({ ...PHONE, ...options });
}
