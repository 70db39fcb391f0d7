/*
 * Draws the car-insurance entry form from two tables, CHOICES for the radio groups and FIELDS for
 * the text inputs, followed by a remark box. Section gives the rows a common label and layout.
 * Each radio group holds its own selection and the page holds the remark, so leaving the page
 * drops what was entered.
 */
import { useState, type ReactNode } from 'react';
import { asset } from '../../assets';
import { ImageRadio } from '../../widget/image-radio';
import { ShortcutPage } from '../../widget/shortcut-page';
import './zive.css';

/**
 * Counted in UTF-16 units by both maxLength and slice, so an emoji outside the basic plane takes
 * two. The placeholder spells out 256 by itself and has to be changed together with this.
 */
export const REMARK_LIMIT = 256;

interface Choice {
  label: string;
  options: readonly [value: string, label: string][];
  /**
   * Must equal the value of one of the options, not its label: "company" rather than "公司".
   * Otherwise the group starts with no matching choice.
   */
  initial: string;
}

const CHOICES: readonly Choice[] = [
  {
    label: '类型',
    options: [
      ['company', '公司'],
      ['person', '个人'],
    ],
    initial: 'company',
  },
  {
    label: '所属地域',
    options: [
      ['beijing', '北京'],
      ['other', '非北京'],
    ],
    initial: 'beijing',
  },
  {
    label: '险种',
    options: [
      ['focus', '交强险'],
      ['business', '商业险'],
    ],
    initial: 'focus',
  },
];

/**
 * The label serves as React key and as the input's accessible name, so it must be unique here.
 */
const FIELDS: readonly [label: string, hint: string][] = [
  ['发动机号', '输入发动机号'],
  ['车架号', '输入车架号'],
  ['车主姓名', '输入车主姓名'],
  ['车主身份证', '输入车主身份证'],
];

function Section({
  label,
  children,
  column = false,
}: {
  label: string;
  children: ReactNode;
  /**
   * Adds a second class to the row's usual one; the remark uses it for its multi-line box.
   */
  column?: boolean;
}) {
  return (
    <div className={column ? 'zive-section zive-section-column' : 'zive-section'}>
      <span className="zive-section-label">{label}</span>
      {children}
    </div>
  );
}

function ChoiceSection({ choice }: { choice: Choice }) {
  // The initial value is read on the first render only. State per group means that picking
  // "person" under "类型" leaves the other groups alone.
  const [value, setValue] = useState(choice.initial);
  return (
    <Section label={choice.label}>
      <div className="zive-radios" role="radiogroup" aria-label={choice.label}>
        {choice.options.map(([option, label]) => (
          <ImageRadio
            key={option}
            value={option}
            groupValue={value}
            onChanged={setValue}
            image={asset('image/unselected.png')}
            selectedImage={asset('image/selected.png')}
            imageSize={20}
            labelBuilder={() => <span className="zive-radio-label">{label}</span>}
          />
        ))}
      </div>
    </Section>
  );
}

/** A static sample of the car-insurance entry form: nothing is checked, sent or kept. */
export function ZiveInsuranceRecordPage() {
  // The remark is the one controlled text field, which lets the change handler shorten it; the
  // FIELDS inputs keep their text in the DOM.
  const [remark, setRemark] = useState('');
  return (
    <ShortcutPage tone="orange" title="录单" showDivider={false}>
      <div className="zive-form">
        {CHOICES.map((choice) => (
          <ChoiceSection key={choice.label} choice={choice} />
        ))}
        {FIELDS.map(([label, hint]) => (
          <Section key={label} label={label}>
            <input
              className="zive-field"
              type="text"
              aria-label={label}
              placeholder={hint}
              enterKeyHint="next"
              autoCorrect="on"
            />
          </Section>
        ))}
        <Section label="备注" column>
          <textarea
            className="zive-remark"
            aria-label="备注"
            placeholder="最多支持256字"
            rows={5}
            maxLength={REMARK_LIMIT}
            enterKeyHint="done"
            autoCorrect="off"
            value={remark}
            // maxLength stops typing; a value set another way is cut here as well.
            onChange={(event) => setRemark(event.target.value.slice(0, REMARK_LIMIT))}
          />
        </Section>
      </div>
    </ShortcutPage>
  );
}
