import type { InputHTMLAttributes, ReactNode } from 'react';
import { UserModel } from '@/models/user_model';
import { FieldError, GoogleButton, RequiredLabel } from './account_widgets';
import { type DeviceScreenType, LOGIN_PICTURE, pictureIsNatural } from './device_screen_type';

export interface FormTextFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The line under the field, tied to it as `<id>-error`; "" shows none. */
  error: string;
  input?: Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'className' | 'value' | 'onChange'>;
}

/** A required text field of the sign-in, sign-up and reset forms, with its error line. */
export function FormTextField({
  id,
  label,
  value,
  onChange,
  error,
  input = {},
}: FormTextFieldProps): ReactNode {
  return (
    <>
      <RequiredLabel htmlFor={id}>{label}</RequiredLabel>
      <div className="account-input-row">
        <input
          id={id}
          className="account-input"
          {...input}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      </div>
      <FieldError id={`${id}-error`} text={error} />
    </>
  );
}

/** The name and mobile fields' texts, the same on the sign-up and complete sign-up forms. */
export const PERSON_FIELDS = {
  firstName: {
    label: 'First Name',
    input: { placeholder: 'Input your first name here', autoComplete: 'given-name' },
  },
  lastName: {
    label: 'Last Name',
    input: { placeholder: 'Input your last name here', autoComplete: 'family-name' },
  },
  mobile: {
    label: 'Mobile Number',
    input: { placeholder: '+63', type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  },
} as const satisfies Record<string, Pick<FormTextFieldProps, 'label' | 'input'>>;

/** The top of the sign-in and sign-up forms: the picture, the title and the Google button. */
export function SignFormHead(props: {
  screenType: DeviceScreenType;
  title: string;
  googleBusy: ReactNode | null;
  onGoogle: () => void;
}): ReactNode {
  return (
    <>
      <img
        className={`account-picture${pictureIsNatural(props.screenType) ? '' : ' compact'}`}
        src={LOGIN_PICTURE.src}
        width={LOGIN_PICTURE.width}
        height={LOGIN_PICTURE.height}
        alt=""
      />
      <h1 className="account-title">{props.title}</h1>
      <GoogleButton busy={props.googleBusy} onClick={props.onGoogle} />
    </>
  );
}

/** A new account's user document: the names trimmed, a Philippine number by default. */
export function newAccountUser(fields: {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  passwordLength: number;
}): UserModel {
  const firstName = fields.firstName.trim();
  const lastName = fields.lastName.trim();
  return new UserModel({
    userId: fields.userId,
    firstName,
    lastName,
    fullName: `${firstName} ${lastName}`,
    email: fields.email,
    mobileNumber: fields.mobileNumber,
    country_initial: 'PH',
    country_code: '63',
    password_length: fields.passwordLength,
    deviceToken: '',
  });
}
