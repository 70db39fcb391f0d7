// Parts shared by the customer forms: the one-line input rows of the two small forms (quick add and visitor
// binding), which stand in one frame.
import { useRef, type ReactNode } from 'react';
import './custom-form.css';

export interface NamePhoneValues {
  name: string;
  phone: string;
}

/** The checks of the small forms: the phone first (exactly 11 characters), then the name (2 or more). */
export function namePhoneProblem(values: NamePhoneValues): string | undefined {
  if (values.phone.length !== 11) return '请输入有效的手机号码';
  if (values.name.length < 2) return '请输入有效的姓名';
  return undefined;
}

/**
 * The frame of the quick add and the visitor binding: a white block with the name and phone rows, the
 * "保存" button under it, and whatever the page adds below.
 */
export function NamePhoneForm({
  values,
  onChange,
  onSave,
  nameTrailing,
  below,
}: {
  values: NamePhoneValues;
  onChange: (values: NamePhoneValues) => void;
  onSave: () => void;
  nameTrailing?: ReactNode;
  below?: ReactNode;
}) {
  const phoneField = useRef<HTMLInputElement>(null);
  return (
    <div className="name-phone-form">
      <div className="name-phone-block">
        <label className="name-phone-row">
          <span className="name-phone-label">姓名</span>
          <input
            className="custom-field-input name-phone-input"
            type="text"
            placeholder="客户姓名"
            enterKeyHint="next"
            autoComplete="off"
            autoCorrect="off"
            value={values.name}
            onChange={(event) => onChange({ ...values, name: event.target.value })}
            onKeyDown={(event) => {
              // "Next" on the keyboard moves on to the phone.
              if (event.key === 'Enter') {
                event.preventDefault();
                phoneField.current?.focus();
              }
            }}
          />
          {nameTrailing}
        </label>
        <div className="name-phone-line" />
        <label className="name-phone-row">
          <span className="name-phone-label">手机号码</span>
          <input
            className="custom-field-input name-phone-input"
            ref={phoneField}
            type="tel"
            inputMode="numeric"
            placeholder="客户手机号"
            enterKeyHint="done"
            autoComplete="off"
            autoCorrect="off"
            value={values.phone}
            onChange={(event) => onChange({ ...values, phone: event.target.value })}
          />
        </label>
      </div>
      <button type="button" className="name-phone-save" onClick={onSave}>
        保存
      </button>
      {below}
    </div>
  );
}
