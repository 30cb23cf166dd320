import type { BusinessForm } from './business-form';
import type { FormState } from './form-state';

const forms = new WeakMap<FormState, BusinessForm>();

/** The load chain's fills see the form's state; the steps' parts find their form by it. */
export function registerForm(form: BusinessForm): void {
  forms.set(form.state, form);
}

export function formOf(state: FormState): BusinessForm | undefined {
  return forms.get(state);
}
