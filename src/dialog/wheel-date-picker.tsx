import { DatePicker } from 'antd-mobile';
import type { AppNavigator } from '../router/navigator';
import { useCloseDialog } from './modal';

export interface WheelDatePickerOptions {
  /** The wheels' first position. */
  value: Date;
  min: Date;
  max: Date;
  /** Down to the day, or to the minute. */
  precision: 'day' | 'minute';
  title?: string;
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** Each wheel's entries with their Chinese unit: "2024年", "5月", "3日", "09时", "05分". */
function renderLabel(type: string, value: number): string {
  const unit = UNITS[type];
  if (!unit) return String(value);
  const shown = type === 'hour' || type === 'minute' ? String(value).padStart(2, '0') : String(value);
  return shown + unit;
}

function WheelDatePicker({ value, min, max, precision, title }: WheelDatePickerOptions) {
  const close = useCloseDialog<Date>();
  return (
    <DatePicker
      visible
      getContainer={null}
      defaultValue={value}
      min={min}
      max={max}
      precision={precision}
      title={title}
      renderLabel={renderLabel}
      onConfirm={(picked) => close(picked)}
      onClose={() => close()}
    />
  );
}

/**
 * The wheel picker in a bottom sheet: "确定" closes it with the picked date, "取消", a tap outside it and the
 * back key with nothing.
 */
export function showWheelDatePicker(
  nav: AppNavigator,
  options: WheelDatePickerOptions,
): Promise<Date | undefined> {
  return nav.pushModal<Date>(() => <WheelDatePicker {...options} />, { dismissible: true });
}
