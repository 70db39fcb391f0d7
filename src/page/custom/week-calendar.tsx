import { memo, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { addDays, isSameDay, startOfDay } from '../../dates';
import { swipeDirection } from '../../widget/swipe-direction';
import './week-calendar.css';

const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** A finger that travels this far sideways before it travels as far up or down drags the weeks. */
const DRAG_SLOP = 8;
/** A release past this share of the width, or a flick this fast (px per ms), turns the week. */
const TURN_SHARE = 0.25;
const FLICK_SPEED = 0.35;
const TURN_MS = 220;

/** The Sunday that starts the week of `day`, at midnight. */
function weekStartOf(day: Date): Date {
  const midnight = startOfDay(day);
  return addDays(midnight, -midnight.getDay());
}

export interface WeekCalendarProps {
  /** A tap on a day: that day at midnight, also when it is the day already chosen. */
  onDaySelected: (day: Date) => void;
  /** The day the calendar opens on and first marks as chosen; today by default. */
  initialDay?: Date;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  time: number;
  dx: number;
  /** Decided: the finger drags the weeks; false once it went up or down instead. */
  horizontal: boolean | undefined;
}

/**
 * One week, Sunday first, without a month header: swiping sideways turns the weeks with the finger, a tap
 * chooses a day. Turning a week chooses nothing. During a drag only the track's transform changes, so the
 * strip follows the finger without a redraw.
 */
export function WeekCalendar({ onDaySelected, initialDay }: WeekCalendarProps) {
  const [today] = useState(() => startOfDay(new Date()));
  const [selected, setSelected] = useState(() => startOfDay(initialDay ?? today));
  const [weekStart, setWeekStart] = useState(() => weekStartOf(initialDay ?? today));
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const turning = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** A drag just ended: the click that follows the lift is not a tap on a day. */
  const swallowClick = useRef(false);

  // After a turn the new week stands in the middle pane: put the track back there in the same frame.
  useLayoutEffect(() => {
    const element = track.current;
    if (!element) return;
    element.style.transition = 'none';
    element.style.transform = '';
  }, [weekStart]);

  useLayoutEffect(
    () => () => {
      if (turning.current !== undefined) clearTimeout(turning.current);
    },
    [],
  );

  const place = (dx: number, animate: boolean) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
    element.style.transform = `translate3d(calc(-100% / 3 + ${dx}px), 0, 0)`;
  };

  const settle = (direction: -1 | 0 | 1) => {
    const width = viewport.current?.clientWidth ?? 0;
    place(-direction * width, true);
    if (turning.current !== undefined) clearTimeout(turning.current);
    turning.current = setTimeout(() => {
      turning.current = undefined;
      if (direction !== 0) setWeekStart((start) => addDays(start, 7 * direction));
      else if (track.current) {
        track.current.style.transition = 'none';
        track.current.style.transform = '';
      }
    }, TURN_MS);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (turning.current !== undefined) return;
    swallowClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      dx: 0,
      horizontal: undefined,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || d.horizontal === false) return;
    const dx = event.clientX - d.x;
    if (d.horizontal === undefined) {
      const direction = swipeDirection(dx, event.clientY - d.y, DRAG_SLOP);
      if (!direction) return;
      d.horizontal = direction === 'horizontal';
      if (!d.horizontal) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    d.dx = dx;
    place(dx, false);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    swallowClick.current = true;
    const width = viewport.current?.clientWidth ?? 0;
    const elapsed = Math.max(1, event.timeStamp - d.time);
    const speed = d.dx / elapsed;
    let direction: -1 | 0 | 1 = 0;
    if (!cancelled) {
      if (d.dx <= -width * TURN_SHARE || (d.dx < -DRAG_SLOP && speed <= -FLICK_SPEED)) direction = 1;
      else if (d.dx >= width * TURN_SHARE || (d.dx > DRAG_SLOP && speed >= FLICK_SPEED)) direction = -1;
    }
    settle(direction);
  };

  const onDayTap = (day: Date) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    setSelected(day);
    onDaySelected(day);
  };

  return (
    <div className="week-calendar">
      <div className="week-calendar-labels" aria-hidden="true">
        {WEEKDAY_LABELS.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div
        ref={viewport}
        className="week-calendar-viewport"
        data-week={weekStart.getTime()}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
      >
        <div ref={track} className="week-calendar-track">
          {[-7, 0, 7].map((offset) => {
            const start = addDays(weekStart, offset);
            return (
              <WeekRow
                key={start.getTime()}
                start={start}
                today={today}
                selected={selected}
                current={offset === 0}
                onDayTap={onDayTap}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}

interface WeekRowProps {
  start: Date;
  today: Date;
  selected: Date;
  /** The week on screen; its neighbours wait beside it for a swipe and take no taps. */
  current: boolean;
  onDayTap: (day: Date) => void;
}

const WeekRow = memo(function WeekRow({ start, today, selected, current, onDayTap }: WeekRowProps) {
  const days = Array.from({ length: 7 }, (_, i) => addDays(start, i));
  return (
    <div className="week-calendar-week" aria-hidden={current ? undefined : true} data-current={current}>
      {days.map((day) => {
        const isSelected = isSameDay(day, selected);
        const isToday = isSameDay(day, today);
        let className = 'week-calendar-day';
        if (isSelected) className += ' week-calendar-day-selected';
        else if (isToday) className += ' week-calendar-day-today';
        return (
          <button
            key={day.getDate()}
            type="button"
            className={className}
            tabIndex={current ? undefined : -1}
            aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
            aria-pressed={isSelected}
            onClick={() => onDayTap(day)}
          >
            <span>{day.getDate()}</span>
          </button>
        );
      })}
    </div>
  );
});
