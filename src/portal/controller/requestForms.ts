// The request forms' document-ready step: each form's validation, whose valid submit sends the
// form, then each form's opener (the Warranty Request Form's step also binds the warranty
// approval). Everything else waits for a form's first opening.
import { dsgValidation, llgValidation, wrfValidation } from '../view/requestFormValidation';
import { dsgInit, dsgSubmitForm } from './dsg';
import { llgInit, llgSubmitForm } from './llg';
import { useFormValidation } from './requestFormFrame';
import { wrfInit, wrfSubmitForm } from './wrf';

export function initRequestFormValidation(): void {
  useFormValidation('dsg', dsgValidation()?.onValidSubmit(dsgSubmitForm) ?? null);
  useFormValidation('llg', llgValidation()?.onValidSubmit(llgSubmitForm) ?? null);
  useFormValidation('wrf', wrfValidation()?.onValidSubmit(wrfSubmitForm) ?? null);
}

export function initRequestForms(): void {
  dsgInit();
  llgInit();
  wrfInit();
}
