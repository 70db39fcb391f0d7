import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiNotLoginError } from '../../api';
import { Portage, PortageCarrier, PortageController } from './portage';

/** The next animation frame has come: the wrapper asked for it first, so its own callback has run. */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

function setup(
  loader: () => Promise<PortageCarrier>,
  extra: { carrier?: PortageCarrier; controller?: PortageController } = {},
) {
  return render(<Portage portage={loader} builder={() => <p>内容</p>} color="#E36200" {...extra} />);
}

describe('Portage', () => {
  it('shows nothing in the first frame, then the spinner, then the content', async () => {
    let finish!: (c: PortageCarrier) => void;
    const loader = vi.fn(() => new Promise<PortageCarrier>((r) => (finish = r)));
    const { container } = setup(loader);
    expect(container.querySelector('.portage-none')).not.toBeNull();
    expect(loader).not.toHaveBeenCalled();
    await screen.findByRole('progressbar');
    expect(loader).toHaveBeenCalledTimes(1);
    await act(async () => finish(PortageCarrier.success()));
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it.each([
    [true, '内容'],
    [false, ''],
  ])(
    'drawInFirstFrame %s: a loader that answers at once is drawn in the first frame, with no spinner',
    async (drawInFirstFrame, inFirstFrame) => {
      const { container } = render(
        <Portage
          portage={async () => PortageCarrier.success()}
          builder={() => <p>内容</p>}
          color="#E36200"
          drawInFirstFrame={drawInFirstFrame}
        />,
      );
      // Asked for after the wrapper's own frame callback, so it runs in the same frame, once the
      // loader's answer has been handled.
      const drawn = await act(
        () => new Promise<string>((r) => requestAnimationFrame(() => r(container.textContent ?? ''))),
      );
      expect(drawn).toBe(inFirstFrame);
      await screen.findByText('内容');
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('drawInFirstFrame with a loader still busy after the first frame: the spinner, then the content', async () => {
    let finish!: (c: PortageCarrier) => void;
    render(
      <Portage
        portage={() => new Promise<PortageCarrier>((r) => (finish = r))}
        builder={() => <p>内容</p>}
        color="#E36200"
        drawInFirstFrame
      />,
    );
    await screen.findByRole('progressbar');
    await act(async () => finish(PortageCarrier.success()));
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it.each([
    ['an ApiError', new ApiError('请求失败'), '请求失败'],
    ['a not-logged-in failure, with no session handling', new ApiNotLoginError(), '未知错误'],
    ['any other failure', new TypeError('x'), '未知错误'],
  ])('a loader that fails with %s shows its text and a retry', async (_label, error, text) => {
    const loader = vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(PortageCarrier.success());
    setup(loader);
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText('点击重试'));
    expect(await screen.findByText('内容')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('empty and failed carriers: texts, a failed carrier without text, and no retry when asked', async () => {
    const { unmount } = setup(async () => PortageCarrier.empty('暂无数据'));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    unmount();

    const second = setup(async () => PortageCarrier.failed());
    await screen.findByText('点击重试');
    expect(second.container.querySelector('.portage-failed p')).toBeNull();
    second.unmount();

    setup(async () => PortageCarrier.failed({ msg: '请登录后重试', showRetry: false }));
    await screen.findByText('请登录后重试');
    expect(screen.queryByText('点击重试')).toBeNull();
  });

  it('a start carrier is shown without the loader until the controller asks again', async () => {
    const controller = new PortageController();
    const loader = vi.fn(async () => PortageCarrier.empty('空'));
    setup(loader, { carrier: PortageCarrier.success(), controller });
    await nextFrame();
    expect(screen.getByText('内容')).toBeTruthy();
    expect(loader).not.toHaveBeenCalled();
    await act(async () => controller.request());
    expect(await screen.findByText('空')).toBeTruthy();
    await act(async () => controller.request(PortageCarrier.failed({ msg: '给定' })));
    expect(screen.getByText('给定')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a loader that completes after the view left changes nothing', async () => {
    let finish!: (c: PortageCarrier) => void;
    const { unmount } = setup(() => new Promise<PortageCarrier>((r) => (finish = r)));
    await screen.findByRole('progressbar');
    expect(finish).toBeDefined();
    unmount();
    await act(async () => finish(PortageCarrier.success()));
    expect(screen.queryByText('内容')).toBeNull();
  });
});
