import { Directive } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';
import { typedNumber } from '../numbers/typed-number';

/**
 * Marks a decimal field invalid while its text is not one number ("2,5m", "1.000,5"), so such a
 * field counts as holding no value. Empty text is left to `required`.
 */
@Directive({
  selector: '[appDecimal]',
  providers: [{ provide: NG_VALIDATORS, useExisting: DecimalValidator, multi: true }],
})
export class DecimalValidator implements Validator {
  validate(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    return typedNumber(value as string | number) === null ? { decimal: true } : null;
  }
}
