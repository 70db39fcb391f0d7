// The build writes the index page's first frame into index.html, rendered from the components; the app's
// first render takes those elements over in place. React 18 keeps an attribute that differs from its own
// render as it stands and only says so in a warning (a renamed class once left the top bar's line at
// height 0 after the takeover), so any warning during the takeover fails here.
import { describe, expect, it } from 'vitest';
import { builtFrame, startFrameFixture } from './test/start-frame';

const frame = startFrameFixture();

describe('the first frame the build writes into index.html', () => {
  it('is the index page without spaces between its tags, with its lazy icons and bench marks', () => {
    const markup = builtFrame();
    expect(markup).not.toMatch(/>\s+</);
    const root = frame.container();
    root.innerHTML = markup;
    expect(root.querySelector('[data-route="/"] .index-page [data-bench="tab-bar"]')).not.toBeNull();
    expect(root.querySelector('.home-channel .home-search')?.textContent).toBe('请输入搜索内容');
    const icons = [...root.querySelectorAll('img')];
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.filter((icon) => icon.getAttribute('loading') !== 'lazy')).toEqual([]);
  });

  it('is taken over as it stands: no warning, no element replaced, the handlers in place in the same task', async () => {
    const takeover = await frame.takeOver(builtFrame());
    expect(takeover.warnings).toEqual([]);
    expect(takeover.replaced).toEqual([]);
    expect(takeover.handlersAtOnce).toBe(true);
  });

  it('leaves the hidden tab bodies inert once taken over, as the page makes them', async () => {
    expect((await frame.takeOver(builtFrame())).warnings).toEqual([]);
    const bodies = [...frame.container().querySelectorAll('.index-tab-body')];
    expect(bodies.map((body) => (body as HTMLElement).inert)).toEqual([false, true, true, true]);
  });
});
