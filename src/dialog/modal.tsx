import { CenterPopup, Popup } from 'antd-mobile';
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../router/navigator';
import './dialog.css';

/**
 * Closes the calling dialog's own route with a value. A result that arrives after the dialog has gone
 * changes nothing, and never closes whatever stands on top by then.
 */
export function useCloseDialog<T>(): (value?: T) => void {
  const nav = useNavigator();
  const route = useRoute();
  return useCallback(
    (value?: T) => {
      if (route) nav.removeRoute(route, value);
      else nav.pop(value);
    },
    [nav, route],
  );
}

export interface SheetProps {
  children?: ReactNode;
  /** Whether a tap outside the sheet closes it with nothing (default true). */
  closeOnOutsideTap?: boolean;
  bodyStyle?: CSSProperties;
  className?: string;
}

/** A modal bottom sheet: closed with nothing by a swipe down and, unless refused, by a tap outside it. */
export function BottomSheet({ children, closeOnOutsideTap = true, bodyStyle, className }: SheetProps) {
  const close = useCloseDialog();
  return (
    <Popup
      visible
      getContainer={null}
      position="bottom"
      closeOnSwipe
      onClose={() => close()}
      onMaskClick={closeOnOutsideTap ? () => close() : undefined}
      bodyClassName={className}
      bodyStyle={bodyStyle}
    >
      {children}
    </Popup>
  );
}

export interface CenterDialogProps {
  children?: ReactNode;
  /** The box's width, a CSS length. */
  width: string;
  /** The veil around the box (default black at 12 %). */
  maskColor?: string;
  onOutsideTap?: () => void;
  className?: string;
}

/** A box centred on the screen over a veil; a tap on the veil does nothing unless asked. */
export function CenterDialog({
  children,
  width,
  maskColor = 'rgba(0, 0, 0, 0.12)',
  onOutsideTap,
  className,
}: CenterDialogProps) {
  return (
    <CenterPopup
      visible
      getContainer={null}
      onMaskClick={onOutsideTap}
      maskStyle={{ background: maskColor }}
      bodyClassName={className}
      style={{ '--min-width': width, '--max-width': width, '--border-radius': '5px' }}
    >
      {children}
    </CenterPopup>
  );
}
