// The page toolkit's form validation (just-validate), with the operations the account and
// request forms use: revalidate a field by name (chainable), reset, remove a field, switch a
// field's rules off and on, add a field with rules, the valid submit, and the form's validity as
// it changes (for a Submit button that the validation enables). Fields are named as the form
// names them; messages show under the field in the toolkit's invalid-feedback style.
import JustValidate, { type FieldRuleInterface, Rules } from 'just-validate';

export type FieldRule =
  | { rule: 'required' | 'email'; message: string }
  | { rule: 'minLength' | 'maxLength'; value: number; message: string }
  | { rule: 'pattern'; value: RegExp; message: string }
  /** True when the value is acceptable; `fields` reads another field of the form by name. */
  | { rule: 'check'; test: (value: string, fields: (name: string) => string) => boolean; message: string };

export interface FormValidation {
  revalidateField(name: string): FormValidation;
  /** Resolves once every revalidation asked for so far has run, with whether the last passed. */
  settled(): Promise<boolean>;
  reset(): FormValidation;
  removeField(name: string): FormValidation;
  setFieldEnabled(name: string, enabled: boolean): FormValidation;
  addField(name: string, rules: FieldRule[]): FormValidation;
  /** Runs on a submit whose every field is valid; a submit with errors shows them instead. */
  onValidSubmit(handler: () => void): FormValidation;
  /** Called after each validation with whether every field is known to be valid. */
  onValidityChange(handler: (valid: boolean) => void): FormValidation;
}

function fieldOf(form: HTMLFormElement, name: string): HTMLInputElement | null {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement || field instanceof HTMLTextAreaElement ? (field as HTMLInputElement) : null;
}

function toLibraryRule(form: HTMLFormElement, rule: FieldRule): FieldRuleInterface {
  switch (rule.rule) {
    case 'required':
      return { rule: Rules.Required, errorMessage: rule.message };
    case 'email':
      return { rule: Rules.Email, errorMessage: rule.message };
    case 'minLength':
      return { rule: Rules.MinLength, value: rule.value, errorMessage: rule.message };
    case 'maxLength':
      return { rule: Rules.MaxLength, value: rule.value, errorMessage: rule.message };
    case 'pattern':
      return { rule: Rules.CustomRegexp, value: rule.value, errorMessage: rule.message };
    case 'check':
      return { validator: (value: unknown) => rule.test(typeof value === 'string' ? value : '', (name) => fieldOf(form, name)?.value ?? ''), errorMessage: rule.message };
  }
}

export function validateForm(form: HTMLFormElement, fields: Record<string, FieldRule[]>): FormValidation {
  const library = new JustValidate(form, {
    errorFieldCssClass: 'is-invalid',
    successFieldCssClass: 'is-valid',
    errorLabelCssClass: 'invalid-feedback',
    errorLabelStyle: { display: 'block' },
    validateBeforeSubmitting: true,
    focusInvalidField: true,
    lockForm: false,
  });
  const rules = new Map<string, FieldRule[]>();
  const disabled = new Set<string>();
  /** The fields the library checks now (it keeps its ids of removed fields, so it cannot say). */
  const attached = new Set<string>();
  let queue: Promise<boolean> = Promise.resolve(true);
  const validityHandlers: Array<(valid: boolean) => void> = [];

  const attach = (name: string) => {
    const element = fieldOf(form, name);
    const given = rules.get(name);
    if (!element || !given || disabled.has(name) || attached.has(name)) return;
    library.addField(element, given.map((rule) => toLibraryRule(form, rule)));
    attached.add(name);
  };
  const detach = (name: string) => {
    const element = fieldOf(form, name);
    if (element && attached.delete(name)) library.removeField(element);
  };
  library.onValidate(({ isValid }) => validityHandlers.forEach((handler) => handler(isValid === true)));

  const api: FormValidation = {
    revalidateField(name) {
      const element = fieldOf(form, name);
      if (element && attached.has(name)) queue = queue.then(() => library.revalidateField(element));
      return api;
    },
    settled: () => queue,
    reset() {
      library.refresh();
      return api;
    },
    removeField(name) {
      detach(name);
      rules.delete(name);
      return api;
    },
    setFieldEnabled(name, enabled) {
      if (enabled) {
        disabled.delete(name);
        attach(name);
      } else {
        detach(name);
        disabled.add(name);
      }
      return api;
    },
    addField(name, given) {
      detach(name);
      rules.set(name, given);
      attach(name);
      return api;
    },
    onValidSubmit(handler) {
      library.onSuccess((event) => {
        event?.preventDefault();
        handler();
      });
      return api;
    },
    onValidityChange(handler) {
      validityHandlers.push(handler);
      return api;
    },
  };
  for (const [name, given] of Object.entries(fields)) api.addField(name, given);
  return api;
}
