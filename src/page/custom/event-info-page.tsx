/*
 * Shows one work log entry, loaded by its id, and lets the user delete it. Portage is given a
 * loader whose carrier reports success, no data or failure, and a builder that draws the sections
 * from the record. A loaded record goes into state for drawing and into a ref for the delete
 * handler, so a deletion works on what was really loaded and is refused before that. Both
 * asynchronous paths check that the page is still there before they touch it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { showAlertBox } from '../../dialog/alert-box';
import { Helper, Toasty } from '../../helper';
import { useAlive } from '../../hooks/use-alive';
import { optionalText, text, type ServerMap } from '../../read';
import { deleteWorking, getWorking } from '../../requests/work';
import { useNavigator } from '../../router/navigator';
import { Portage, PortageCarrier, PortageController } from '../../widget/portage/portage';
import { ShortcutIconButton, ShortcutPage } from '../../widget/shortcut-page';
import { EventChips } from './work-event-chips';
import { eventNamesOf, workTimeText } from './work-log';
import './work-log.css';

export const NO_WORKING_TEXT = '未找到日程数据';
const BLUE = 'var(--app-blue)';

function _buildLine() {
  return <div className="work-info-line" />;
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <div className="work-info-section">
        <div className="work-info-label">{label}</div>
        <div className="work-info-value">{children}</div>
      </div>
      {_buildLine()}
    </>
  );
}

/** Whether a record's optional text is there to be shown: present and not empty. */
function shown(value: unknown): value is string {
  const t = optionalText(value);
  return t !== undefined && t !== '';
}

/** One entry of the work log, loaded by its id, with its deletion. */
export function EventInfoPage({ workingId }: { workingId?: number }) {
  const nav = useNavigator();
  const alive = useAlive();
  const [controller] = useState(() => new PortageController());
  const [record, setRecord] = useState<ServerMap | undefined>(undefined);
  const recordRef = useRef<ServerMap | undefined>(undefined);

  // The controller is made once per mount by the state initialiser and belongs to this page, so it
  // is released on unmount.
  useEffect(() => () => controller.dispose(), [controller]);

  const _portage = async (): Promise<PortageCarrier> => {
    try {
      const loaded = await getWorking(workingId);
      if (!loaded) return PortageCarrier.empty(NO_WORKING_TEXT);
      // The reply may come after the page has gone; it is then not stored. The ref is filled along
      // with the state, so a tap reads the record without waiting for a render.
      if (alive.current) {
        recordRef.current = loaded;
        setRecord(loaded);
      }
      return PortageCarrier.success();
    } catch (error) {
      return Helper.makeFailedCarrier(nav, error);
    }
  };

  const _onDeleteTap = async () => {
    const loaded = recordRef.current;
    if (!loaded) {
      Toasty.show(NO_WORKING_TEXT);
      return;
    }
    const confirmed = await showAlertBox<boolean>(nav, {
      type: 'warning',
      title: '删除日程',
      text: '确定要删除日程吗？',
      buttons: [
        { text: '确定', value: true },
        { text: '取消', color: BLUE, value: false },
      ],
    });
    // The false of 取消 and a box closed without an answer both end here; only an explicit true goes
    // on. The page may also have gone while the box was open.
    if (confirmed !== true || !alive.current) return;
    try {
      await deleteWorking(loaded.workingId);
      // pop names no page, so calling it after this one has gone could close whatever is on top
      // instead.
      if (alive.current) nav.pop();
    } catch (error) {
      if (alive.current) Helper.handleApiError(nav, error);
    }
  };

  const r = record ?? {};
  // Neither address is drawn unless both are filled: a map address with an undefined detail
  // address gives false, and both sections drop out.
  const bothAddresses = shown(r.workMapAddress) && shown(r.workDetailAddress);
  return (
    <ShortcutPage
      title="日程详情"
      showDivider
      action={
        <ShortcutIconButton
          icon="image/black_delete.png"
          label="删除日程"
          onClick={() => void _onDeleteTap()}
        />
      }
    >
      <Portage
        controller={controller}
        portage={_portage}
        color="var(--app-orange)"
        builder={() => (
          <NoRippleBehavior className="work-info-scroll">
            <Section label="拜访对象">{text(r.customName)}</Section>
            <Section label="手机号码">{text(r.customPhone)}</Section>
            <Section label="日程时间">{workTimeText(r.workTime)}</Section>
            <Section label="拜访事件">
              <EventChips names={eventNamesOf(r.eventName)} />
            </Section>
            {bothAddresses && <Section label="地址">{text(r.workMapAddress)}</Section>}
            {bothAddresses && <Section label="详细地址">{text(r.workDetailAddress)}</Section>}
            {shown(r.workRemark) && <Section label="备注">{text(r.workRemark)}</Section>}
          </NoRippleBehavior>
        )}
      />
    </ShortcutPage>
  );
}
