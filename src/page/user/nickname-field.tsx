/*
 * Draws the nickname input and copies what is typed into an object the caller owns. The
 * controller's text is read once, when the field mounts, so the caller must set it before showing
 * the field.
 */
import { useState } from 'react';
import './nickname-field.css';

/** The nickname dialog's text, held by the settings page so that the dialog's button can read it. */
export interface NicknameController {
  text: string;
}

/** One line with the account icon and a floating label "昵称". */
export function NicknameField({ controller }: { controller: NicknameController }) {
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);
  // The label rests on the line only while the field is empty and unfocused; otherwise it would
  // cover the text.
  const floating = focused || text !== '';
  return (
    <label className={`nickname-field${focused ? ' nickname-focused' : ''}`}>
      <svg className="nickname-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2c-2.5 0-4.71-1.28-6-3.22.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08-1.29 1.94-3.5 3.22-6 3.22z"
        />
      </svg>
      <span className="nickname-box">
        <span className={`nickname-label${floating ? ' nickname-label-up' : ''}`}>昵称</span>
        <input
          className="nickname-input"
          type="text"
          name="petname"
          autoComplete="nickname"
          enterKeyHint="done"
          value={text}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => {
            // Both writes are needed: changing the plain object draws nothing, and the state alone
            // would not reach the caller.
            controller.text = event.target.value;
            setText(event.target.value);
          }}
        />
      </span>
    </label>
  );
}
