import { Mask } from 'antd-mobile';
import type { AppNavigator } from '../router/navigator';
import { WaitingBox } from '../widget/waiting';
import './dialog.css';

/** The spinner box as a modal dialog; the back key cannot close it, only the code that opened it. */
function WaitingDialog() {
  return (
    <>
      <Mask visible getContainer={null} color="rgba(0, 0, 0, 0.12)" />
      <div className="dialog-layer" role="dialog" aria-modal="true" data-testid="waiting-dialog">
        <WaitingBox />
      </div>
    </>
  );
}

export interface WaitingDialogHandle {
  /** Closes the dialog; calling it again, or after it has gone otherwise, does nothing. */
  close(): void;
}

export function showWaitingDialog(nav: AppNavigator): WaitingDialogHandle {
  void nav.pushModal(() => <WaitingDialog />, { dismissible: false });
  const entry = nav.current;
  return {
    close: () => {
      if (entry) nav.removeRoute(entry);
    },
  };
}
