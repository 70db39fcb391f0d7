// The customer and visitor rows shared by the customer files and the customer picker.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { asset } from '../../assets';
import { addtimeText } from '../../requests/customers';
import { optionalMap, text, type ServerMap } from '../../read';
import { NetworkImageView } from '../../widget/network-image';
import { useRefreshListScrollElement } from '../../widget/refresh-list/refresh-list';
import type { SwipeRowRef } from '../../widget/swipe-row';
import './custom-rows.css';

/** The file of a list row (under "customInfo"); a row without one shows empty texts. */
export function customOf(row: ServerMap): ServerMap {
  return optionalMap(row.customInfo) ?? {};
}

/** A name cut short at the start of the line, and a time at its end. */
export function NameLine({ name, time }: { name: string; time: string }) {
  return (
    <div className="custom-row-line">
      <span className="custom-row-name">{name}</span>
      <span className="custom-row-date">{time}</span>
    </div>
  );
}

/** A visitor's round WeChat picture, the default head while it loads or when it fails. */
export function VisitorAvatar({ visit, size }: { visit: ServerMap; size: number }) {
  return (
    <NetworkImageView
      src={text(visit.wx_user_headimage)}
      width={size}
      height={size}
      fit="cover"
      circular
      placeholder={<img src={asset('image/default_person_head.png')} width={size} height={size} alt="" />}
    />
  );
}

/** Name and creation date, then the phone. */
export function CustomRowContent({ record }: { record: ServerMap }) {
  return (
    <div className="custom-row-content">
      <NameLine name={text(record.customName)} time={addtimeText(record)} />
      <div className="custom-row-phone">{text(record.customPhone)}</div>
    </div>
  );
}

/** Avatar, nickname and the time of the visit. */
export function VisitorRowContent({ visit }: { visit: ServerMap }) {
  return (
    <div className="visitor-row-content">
      <VisitorAvatar visit={visit} size={40} />
      <span className="visitor-row-name">{text(visit.wx_user_nickname)}</span>
      <span className="visitor-row-time">{text(visit.visit_time)}</span>
    </div>
  );
}

/**
 * Closes the open row when its list scrolls. A swipe row closes only at a touch outside it, so a
 * scroll whose finger starts on the open row itself would leave it open.
 */
export function useCloseOnScroll(): {
  swipe: RefObject<SwipeRowRef>;
  onOpen: () => void;
  onClose: () => void;
} {
  const swipe = useRef<SwipeRowRef>(null);
  const scroller = useRefreshListScrollElement();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open || !scroller) return;
    const close = () => swipe.current?.close();
    scroller.addEventListener('scroll', close, { passive: true });
    return () => scroller.removeEventListener('scroll', close);
  }, [open, scroller]);
  return { swipe, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}
