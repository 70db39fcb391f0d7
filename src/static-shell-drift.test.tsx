// The takeover test fails on React's warnings; this one shows that a frame which has drifted from the
// components does draw one, so that test can never pass because the warnings went unseen. One drifted
// frame per file: React warns once per load of its module.
import { describe, expect, it } from 'vitest';
import { builtFrame, startFrameFixture } from './test/start-frame';

const frame = startFrameFixture();

describe('a first frame that has drifted from the components', () => {
  it('with a class renamed, is reported during the takeover although React keeps it', async () => {
    const markup = builtFrame();
    const drifted = markup.replace('class="home-top-line"', 'class="home-top-rule"');
    expect(drifted).not.toBe(markup);
    const takeover = await frame.takeOver(drifted);
    expect(takeover.warnings).toEqual([
      expect.stringMatching(
        /Prop `className` did not match\. Server: "home-top-rule" Client: "home-top-line"/,
      ),
    ]);
    // The attribute stays as the frame had it: only the warning shows the drift.
    expect(frame.container().querySelector('.home-top-rule')).not.toBeNull();
  });
});
