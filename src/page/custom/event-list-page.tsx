import { useRef } from 'react';
import { isSameDay } from '../../dates';
import { optionalInt, text, type ServerMap } from '../../read';
import { workingTime } from '../../requests/work';
import { EventInfoPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { PagedList, usePagedList } from '../../widget/paged-list/paged-list';
import { ShortcutIconButton, ShortcutPage } from '../../widget/shortcut-page';
import { EventChips } from './work-event-chips';
import { WeekCalendar } from './week-calendar';
import { dayRange, eventNamesOf, workTimeText, type DayRange } from './work-log';
import './work-log.css';

function Item({ record, onTap }: { record: ServerMap; onTap: (record: ServerMap) => void }) {
  return (
    <div
      className="work-item"
      role="button"
      tabIndex={0}
      onClick={() => onTap(record)}
      onKeyDown={(event) => event.key === 'Enter' && onTap(record)}
    >
      <div className="work-item-head">
        <span className="work-item-name">{text(record.customName)}</span>
        <span className="work-item-time">{workTimeText(record.workTime)}</span>
      </div>
      <EventChips names={eventNamesOf(record.eventName)} />
    </div>
  );
}

/** The work log: a week strip over the visits planned for the chosen day. */
export function EventListPage() {
  const nav = useNavigator();
  // Read at every request, so a refresh or a load-more asks for the day chosen at its moment.
  const range = useRef<DayRange>(dayRange(new Date()));
  const list = usePagedList({
    request: (pageNum) => workingTime(pageNum, range.current.startDate, range.current.endDate),
    emptyText: '暂无数据',
  });

  const _onDayTap = (day: Date) => {
    if (isSameDay(day, range.current.start)) return;
    range.current = dayRange(day);
    // A reply still on its way for the day before is dropped by the list: only the newest first load counts.
    list.reload();
  };

  const _onAddTap = () => {
    void nav.push('/add-event-page').catch(() => undefined);
  };

  const _onItemTap = (record: ServerMap) => {
    const workingId = optionalInt(record.workingId);
    void nav.push('/event-info-page', new EventInfoPageArguments({ workingId })).catch(() => undefined);
  };

  return (
    <ShortcutPage
      title="工作日志"
      showDivider
      action={<ShortcutIconButton icon="image/black_plus.png" label="创建日程" onClick={_onAddTap} />}
    >
      <WeekCalendar onDaySelected={_onDayTap} />
      <div className="work-calendar-line" />
      <div className="work-list">
        <PagedList
          list={list}
          separator={{ gap: 1 }}
          estimatedRowHeight={86}
          renderRow={(row) => <Item record={row} onTap={_onItemTap} />}
        />
      </div>
    </ShortcutPage>
  );
}
