// The form's record (`report-options.ts`) reads its loop entries by this name.
export { typedNumber as parseDecimal } from '../numbers/typed-number';
