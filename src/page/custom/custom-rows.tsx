// The customer and visitor rows shared by the customer files and the customer picker.
import { asset } from '../../assets';
import { addtimeText } from '../../requests/customers';
import { optionalMap, text, type ServerMap } from '../../requests/read';
import { NetworkImageView } from '../../widget/network-image';
import './custom-rows.css';

/** The file of a list row (under "customInfo"); a row without one shows empty texts. */
export function customOf(row: ServerMap): ServerMap {
  return optionalMap(row.customInfo) ?? {};
}

/** Name and creation date, then the phone. */
export function CustomRowContent({ record }: { record: ServerMap }) {
  return (
    <div className="custom-row-content">
      <div className="custom-row-line">
        <span className="custom-row-name">{text(record.customName)}</span>
        <span className="custom-row-date">{addtimeText(record)}</span>
      </div>
      <div className="custom-row-phone">{text(record.customPhone)}</div>
    </div>
  );
}

/** Avatar, nickname and the time of the visit. */
export function VisitorRowContent({ visit }: { visit: ServerMap }) {
  return (
    <div className="visitor-row-content">
      <NetworkImageView
        src={text(visit.wx_user_headimage)}
        width={40}
        height={40}
        fit="cover"
        circular
        placeholder={<img src={asset('image/default_person_head.png')} width={40} height={40} alt="" />}
      />
      <span className="visitor-row-name">{text(visit.wx_user_nickname)}</span>
      <span className="visitor-row-time">{text(visit.visit_time)}</span>
    </div>
  );
}
