import { useEffect, useState } from 'react';
import { useAlive } from '../hooks/use-alive';
import type { AppNavigator } from '../router/navigator';
import { Helper } from '../helper';
import { NoRippleBehavior } from '../behavior/no-ripple-behavior';
import { text, type Received } from '../read';
import type { VisitEventRecord } from '../requests/records';
import { getWorkingEventList } from '../requests/work';
import { useNavigator } from '../router/navigator';
import { Portage, PortageCarrier, PortageController } from '../widget/portage/portage';
import { BottomSheet, useCloseDialog } from './modal';
import './visit-event-dialog.css';

const NO_VISIT_EVENT_TEXT = '未找到拜访事件';

/** The selection after a tap: the entry (this very object) leaves it, or joins it at the end. */
export function toggleVisitEvent(
  selection: readonly Received<VisitEventRecord>[],
  entry: Received<VisitEventRecord>,
): Received<VisitEventRecord>[] {
  return selection.includes(entry) ? selection.filter((chosen) => chosen !== entry) : [...selection, entry];
}

/** The events of a customer visit, picked as chips from the server's catalogue; "确定" closes with them. */
function VisitEventDialog() {
  const nav = useNavigator();
  const close = useCloseDialog<Received<VisitEventRecord>[]>();
  const [controller] = useState(() => new PortageController());
  const [catalogue, setCatalogue] = useState<Received<VisitEventRecord>[] | undefined>(undefined);
  const [selection, setSelection] = useState<Received<VisitEventRecord>[]>([]);
  const alive = useAlive();

  useEffect(() => () => controller.dispose(), [controller]);

  const _portage = async (): Promise<PortageCarrier> => {
    try {
      const list = await getWorkingEventList();
      if (!list || list.length === 0) return PortageCarrier.empty(NO_VISIT_EVENT_TEXT);
      if (alive.current) setCatalogue(list);
      return PortageCarrier.success();
    } catch (error) {
      return Helper.makeFailedCarrier(nav, error);
    }
  };

  const _itemTap = (entry: Received<VisitEventRecord>) =>
    setSelection((current) => toggleVisitEvent(current, entry));

  const _submitTap = () => close(selection);

  return (
    <BottomSheet className="visit-event" closeOnOutsideTap={false}>
      <div className="visit-event-content">
        <Portage
          portage={_portage}
          controller={controller}
          color="var(--app-orange)"
          builder={() => (
            <NoRippleBehavior className="visit-event-scroll">
              <div className="visit-event-chips">
                {(catalogue ?? []).map((entry, index) => (
                  <button
                    key={index}
                    type="button"
                    className={`visit-event-chip${selection.includes(entry) ? ' visit-event-chip-chosen' : ''}`}
                    aria-pressed={selection.includes(entry)}
                    onClick={() => _itemTap(entry)}
                  >
                    {text(entry.working_event_name)}
                  </button>
                ))}
              </div>
            </NoRippleBehavior>
          )}
        />
      </div>
      <button type="button" className="visit-event-submit" onClick={_submitTap}>
        确定
      </button>
    </BottomSheet>
  );
}

/**
 * Shows the visit-event sheet: "确定" closes it with the chosen events (possibly none); the back key and a
 * swipe down close it with nothing; a tap outside does not close it.
 */
export function showVisitEventDialog(nav: AppNavigator): Promise<Received<VisitEventRecord>[] | undefined> {
  return nav.pushModal<Received<VisitEventRecord>[]>(() => <VisitEventDialog />, { dismissible: true });
}
