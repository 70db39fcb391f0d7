// Text fields of the account screens. A password never leaves its field by copy or cut, and a field's
// keyboard action either moves on to the next field or puts the keyboard away.
import { forwardRef, type ClipboardEvent, type KeyboardEvent, type RefObject } from 'react';

export interface AccountInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Which on-screen keyboard: "numeric" for numbers, "tel" for phone numbers, "text" otherwise. */
  keyboard: 'numeric' | 'tel' | 'text';
  /** The keyboard's action key; "next" moves the focus to `next`. */
  action: 'next' | 'done';
  next?: RefObject<HTMLInputElement | null>;
  obscure?: boolean;
  disabled?: boolean;
  className?: string;
  name?: string;
  autoComplete?: string;
}

function refuseClipboard(event: ClipboardEvent<HTMLInputElement>): void {
  event.preventDefault();
}

export const AccountInput = forwardRef<HTMLInputElement, AccountInputProps>(function AccountInput(
  {
    value,
    onChange,
    placeholder,
    keyboard,
    action,
    next,
    obscure = false,
    disabled = false,
    className,
    name,
    autoComplete,
  },
  ref,
) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const target = action === 'next' ? next?.current : null;
    if (target) target.focus();
    else event.currentTarget.blur();
  };
  return (
    <input
      ref={ref}
      className={className}
      name={name}
      type={obscure ? 'password' : keyboard === 'tel' ? 'tel' : 'text'}
      inputMode={keyboard}
      enterKeyHint={action}
      autoComplete={autoComplete ?? 'off'}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      placeholder={placeholder}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      onCopy={obscure ? refuseClipboard : undefined}
      onCut={obscure ? refuseClipboard : undefined}
      onDragStart={obscure ? (event) => event.preventDefault() : undefined}
    />
  );
});
