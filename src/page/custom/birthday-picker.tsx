// The birthday's wheel picker: antd-mobile's own date picker in Chinese, opened as a modal route so that
// the back key closes the picker, not the form under it.
import { DatePicker } from 'antd-mobile';
import { useCloseDialog } from '../../dialog/modal';
import type { AppNavigator } from '../../router/navigator';

export const BIRTHDAY_MIN = new Date(1900, 0, 1);
/** Where the wheels stand when no birthday is chosen yet. */
const FIRST_SHOWN = new Date(1990, 0, 1);

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

function BirthdayPicker({ min, max, value }: { min: Date; max: Date; value: Date | undefined }) {
  const close = useCloseDialog<Date>();
  const start = value ?? (FIRST_SHOWN < max ? FIRST_SHOWN : max);
  return (
    <DatePicker
      visible
      getContainer={null}
      title="出生日期"
      precision="day"
      min={min}
      max={max}
      defaultValue={start}
      renderLabel={(type, data) => `${data}${UNITS[type] ?? ''}`}
      onConfirm={(date) => close(date)}
      onClose={() => close()}
    />
  );
}

/** A day between 1900-01-01 and now; nothing when cancelled. */
export function showBirthdayPicker(nav: AppNavigator, value: Date | undefined): Promise<Date | undefined> {
  const max = new Date();
  return nav.pushModal<Date>(() => <BirthdayPicker min={BIRTHDAY_MIN} max={max} value={value} />, {
    dismissible: true,
  });
}
