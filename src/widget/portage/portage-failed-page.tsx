import type { RouteFailure } from '../../router/navigator';
import { useRoute } from '../../router/navigator';
import { ShortcutFrame, ShortcutIconButton } from '../shortcut-page';
import { PortageFailed } from './portage';

/**
 * The failed screen of a whole route, for a page that could not be drawn: a title bar with the way back
 * (none on the first route) over the error screen with its retry button.
 */
export function PortageFailedPage({ failure }: { failure: RouteFailure }) {
  const route = useRoute();
  return (
    <ShortcutFrame
      showDivider
      bar={
        <>
          {route && !route.isFirst ? (
            <ShortcutIconButton
              icon="image/nav_black_back_icon_normal.png"
              label="返回"
              onClick={() => route.navigator?.pop()}
            />
          ) : (
            <div className="shortcut-action" />
          )}
          <h1 className="shortcut-title" />
          <div className="shortcut-action" />
        </>
      }
    >
      <div className="shortcut-body">
        <PortageFailed msg={failure.msg} onRetry={failure.retry} />
      </div>
    </ShortcutFrame>
  );
}
