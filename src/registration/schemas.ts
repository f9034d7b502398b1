import { formSchema, type FormCheck } from '../core/validators/schema';
import { trimAll } from '../core/session/formEncoding';
import { validateDate, validateEmail, validateEmailCon, validatePassword, validatePasswordCon, validatePhone } from '../core/validators';

/** The wizard's account entries (e-mail page, then password page). */
export interface AccountValues {
  email: string;
  retypedEmail: string;
  password: string;
  retypedPassword: string;
}

export interface IdentityValues {
  lastName: string;
  dateOfBirth: string;
  last4Ssn: string;
}

const emailPair: Array<FormCheck<AccountValues>> = [
  { field: 'email', passes: (v) => validateEmail(trimAll(v.email)), message: 'Please enter a valid email address.' },
  { field: 'retypedEmail', passes: (v) => validateEmailCon(trimAll(v.email), trimAll(v.retypedEmail)), message: "Your email address doesn't match." },
];

const ACCOUNT_FIELDS = ['email', 'retypedEmail', 'password', 'retypedPassword'] as const;

/** Next on the e-mail page: the address and its retyped copy. */
export const emailPageSchema = formSchema<AccountValues>(ACCOUNT_FIELDS, emailPair);

/** Next on the password page: the e-mail pair again, then the password rule, then the retyped copy. */
export const passwordPageSchema = formSchema<AccountValues>(ACCOUNT_FIELDS, [
  ...emailPair,
  { field: 'password', passes: (v) => validatePassword(trimAll(v.password)), message: 'The password does not follow the requirements.' },
  { field: 'retypedPassword', passes: (v) => validatePasswordCon(trimAll(v.password), trimAll(v.retypedPassword)), message: "Your passwords don't match." },
]);

/** The identity entries as both identity forms check them. */
export const identityChecks: Array<FormCheck<IdentityValues>> = [
  { field: 'lastName', passes: (v) => trimAll(v.lastName) !== '', message: 'Enter your last name' },
  { field: 'dateOfBirth', passes: (v) => validateDate(v.dateOfBirth), message: 'Enter a date of birth before this year' },
  { field: 'last4Ssn', passes: (v) => v.last4Ssn.length === 4, message: 'Enter four digits' },
];

export const identitySchema = formSchema<IdentityValues>(['lastName', 'dateOfBirth', 'last4Ssn'], identityChecks);

/** Password recovery's first step: the identity entries and the account's e-mail. */
export interface RecoveryValues extends IdentityValues {
  email: string;
}
export const recoveryIdentitySchema = formSchema<RecoveryValues>(
  ['email', 'lastName', 'dateOfBirth', 'last4Ssn'],
  [...(identityChecks as unknown as Array<FormCheck<RecoveryValues>>), { field: 'email', passes: (v) => validateEmail(trimAll(v.email)), message: 'Invalid email' }],
);

/** Recovery's new password: the rule, then the retyped copy (the e-mail is not checked before sending). */
export interface NewPasswordValues {
  email: string;
  newPassword: string;
  retypedPassword: string;
}
export const newPasswordSchema = formSchema<NewPasswordValues>(
  ['email', 'newPassword', 'retypedPassword'],
  [
    { field: 'newPassword', passes: (v) => validatePassword(trimAll(v.newPassword)), message: 'The password does not follow the requirements.' },
    { field: 'retypedPassword', passes: (v) => validatePasswordCon(trimAll(v.newPassword), trimAll(v.retypedPassword)), message: "Your passwords don't match." },
  ],
);


export interface HelpValues {
  companyName: string;
  fullName: string;
  emailAddress: string;
  phone: string;
}
/** Registration help, in the order of its check: company, e-mail, name, phone. */
export const helpSchema = formSchema<HelpValues>(
  ['companyName', 'fullName', 'emailAddress', 'phone'],
  [
    { field: 'companyName', passes: (v) => trimAll(v.companyName) !== '', message: 'Company name missing' },
    { field: 'emailAddress', passes: (v) => validateEmail(trimAll(v.emailAddress)), message: 'Invalid email' },
    { field: 'fullName', passes: (v) => trimAll(v.fullName) !== '', message: 'Full name missing' },
    { field: 'phone', passes: (v) => validatePhone(v.phone), message: 'Invalid phone number' },
  ],
);
