// The car-insurance entry sample: its radios and the remark's limit.
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { NavigatorView } from '../../router/navigator';
import { startNavigator } from '../../test/navigation';
import { ZiveInsuranceRecordPage } from './zive-insurance-record-page';

/**
 * Builds the entry form for whatever name is asked. The navigator is needed because the form's
 * title bar takes it from a hook.
 */
function open() {
  const nav = startNavigator({
    lookup: (name) => ({ path: name, guards: [] }),
    build: () => () => <ZiveInsuranceRecordPage />,
    missing: () => () => null,
  });
  render(<NavigatorView navigator={nav} />);
}

/**
 * Document order, so the position in the list tells the section.
 */
const checked = () => screen.getAllByRole('radio', { checked: true }).map((r) => r.textContent);

it('starts on "公司", "北京" and "交强险"; a tap moves the choice within its section only', () => {
  open();
  expect(checked()).toEqual(['公司', '北京', '交强险']);
  fireEvent.click(screen.getByRole('radio', { name: '个人' }));
  // A second tap on the chosen option must leave it chosen; a radio is not a toggle.
  fireEvent.click(screen.getByRole('radio', { name: '个人' }));
  fireEvent.click(screen.getByRole('radio', { name: '商业险' }));
  expect(checked()).toEqual(['个人', '北京', '商业险']);
});

it('keeps the first 256 characters of a longer remark', () => {
  open();
  const remark = screen.getByLabelText('备注') as HTMLTextAreaElement;
  // Sets the value directly, which maxLength does not stop, so the cut from 300 to 256 comes from
  // the change handler.
  fireEvent.change(remark, { target: { value: '备'.repeat(300) } });
  expect(remark.value).toBe('备'.repeat(256));
});
