// The birthday's wheel picker: a day between 1900-01-01 and the moment it opens.
import { showWheelDatePicker } from '../../dialog/wheel-date-picker';
import type { AppNavigator } from '../../router/navigator';

const BIRTHDAY_MIN = new Date(1900, 0, 1);
/** Where the wheels stand when no birthday is chosen yet. */
const FIRST_SHOWN = new Date(1990, 0, 1);

/** The picked day; nothing when cancelled. */
export function showBirthdayPicker(nav: AppNavigator, value: Date | undefined): Promise<Date | undefined> {
  const max = new Date();
  return showWheelDatePicker(nav, {
    value: value ?? (FIRST_SHOWN < max ? FIRST_SHOWN : max),
    min: BIRTHDAY_MIN,
    max,
    precision: 'day',
    title: '出生日期',
  });
}
