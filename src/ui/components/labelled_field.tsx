import type { InputHTMLAttributes, ReactNode } from 'react';

export interface LabelledFieldProps {
  id: string;
  label: ReactNode;
  value: string;
  onChange: (text: string) => void;
  /** The error line under the field; "" or absent shows none and a plain frame. */
  error?: string;
  /** Controls at the end of the field (an eye button): the field is then drawn as a row. */
  trailing?: ReactNode;
  /** Announces the error line as it appears. */
  announceError?: boolean;
  input?: Omit<
    InputHTMLAttributes<HTMLInputElement>,
    'id' | 'value' | 'onChange' | 'aria-invalid' | 'aria-describedby'
  >;
}

/** A label, its text field and the field's error line, tied together for assistive tech. */
export function LabelledField({
  id,
  label,
  value,
  onChange,
  error = '',
  trailing,
  announceError = false,
  input = {},
}: LabelledFieldProps): ReactNode {
  const errorId = `${id}-error`;
  const field = (
    <input
      {...input}
      id={id}
      className={trailing ? input.className : `my-account-input${error ? ' has-error' : ''}`}
      value={value}
      aria-invalid={error !== '' ? true : undefined}
      aria-describedby={error !== '' ? errorId : undefined}
      onChange={(e) => onChange(e.target.value)}
    />
  );
  return (
    <div className="account-field">
      <label className="my-account-label" htmlFor={id}>
        {label}
      </label>
      {trailing ? (
        <div className={`my-account-input-row${error ? ' has-error' : ''}`}>
          {field}
          {trailing}
        </div>
      ) : (
        field
      )}
      {error !== '' ? (
        <p
          id={errorId}
          className="my-account-field-error"
          role={announceError ? 'alert' : undefined}
        >
          {error}
        </p>
      ) : null}
    </div>
  );
}
