import { Directive } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator, Validators } from '@angular/forms';

/**
 * A select (or a group of radio buttons) that must hold a choice. Angular's `required` attribute would also switch on Ionic's
 * own `required`, which marks the select's inner button as aria-required: an attribute a button
 * may not carry, so screen readers get a broken control.
 */
@Directive({
  selector: 'ion-select[appRequiredChoice], ion-radio-group[appRequiredChoice]',
  providers: [{ provide: NG_VALIDATORS, useExisting: RequiredChoice, multi: true }],
})
export class RequiredChoice implements Validator {
  validate(control: AbstractControl): ValidationErrors | null {
    return Validators.required(control);
  }
}
