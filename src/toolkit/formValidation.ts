// The page toolkit's form validation (just-validate), with the operations the account and
// request forms use: revalidate a field by name (chainable), reset, remove a field, switch a
// field's rules off and on, add a field with rules, the valid submit, and the form's validity as
// it changes (for a Submit button that the validation enables). Fields are named as the form
// names them; messages show under the field in the toolkit's invalid-feedback style.
//
// The library loads with a form's first use: a focus, an input or a submit in it, or a
// revalidation asked for. Until then the rules and handlers are only noted; a submit made while
// it loads is held and handed to it once it is there, so no early submit is lost or sent
// unchecked.
import type JustValidate from 'just-validate';
import type { FieldRuleInterface } from 'just-validate';
import { onFirstUse } from '../base/onFirstUse';

type Library = typeof import('just-validate');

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
  enableFieldValidators(name: string, enabled: boolean): FormValidation;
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

function toLibraryRule({ Rules }: Library, form: HTMLFormElement, rule: FieldRule): FieldRuleInterface {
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

const library = onFirstUse<Library>(() => import('just-validate'));

/** The library's module; a load that failed is tried again at the next use. */
function loadLibrary(): Promise<Library> {
  return library.load();
}

/** The events that are a form's first use, and so start the library's load. */
const FIRST_USE = ['focusin', 'input', 'submit'] as const;

export function validateForm(form: HTMLFormElement, fields: Record<string, FieldRule[]>): FormValidation {
  // As the library would, so the browser's own checks never stand in before it has loaded.
  form.setAttribute('novalidate', 'novalidate');
  let validator: JustValidate | null = null;
  let rulesOf: Library | null = null;
  let loading: Promise<void> | null = null;
  let heldSubmit = false;
  const rules = new Map<string, FieldRule[]>();
  const disabled = new Set<string>();
  /** The fields the library checks now (it keeps its ids of removed fields, so it cannot say). */
  const attached = new Set<string>();
  let queue: Promise<boolean> = Promise.resolve(true);
  const validityHandlers: Array<(valid: boolean) => void> = [];
  const submitHandlers: Array<() => void> = [];

  const attach = (name: string) => {
    const element = fieldOf(form, name);
    const given = rules.get(name);
    if (!validator || !rulesOf || !element || !given || disabled.has(name) || attached.has(name)) return;
    const module = rulesOf;
    validator.addField(element, given.map((rule) => toLibraryRule(module, form, rule)));
    attached.add(name);
  };
  const detach = (name: string) => {
    const element = fieldOf(form, name);
    if (validator && element && attached.delete(name)) validator.removeField(element);
  };

  const createValidator = (module: Library) => {
    const created = new module.default(form, {
      errorFieldCssClass: 'is-invalid',
      successFieldCssClass: 'is-valid',
      errorLabelCssClass: 'invalid-feedback',
      errorLabelStyle: { display: 'block' },
      validateBeforeSubmitting: true,
      focusInvalidField: true,
      lockForm: false,
    });
    created.onValidate(({ isValid }) => validityHandlers.forEach((handler) => handler(isValid === true)));
    created.onSuccess((event) => {
      event?.preventDefault();
      submitHandlers.forEach((handler) => handler());
    });
    rulesOf = module;
    validator = created;
    for (const name of rules.keys()) attach(name);
  };
  const holdUntilLoaded = (event: Event) => {
    if (validator) return;
    if (event.type === 'submit') {
      event.preventDefault();
      event.stopImmediatePropagation();
      heldSubmit = true;
    }
    void load().catch(() => undefined);
  };
  const load = (): Promise<void> => {
    loading ??= loadLibrary().then(
      (module) => {
        createValidator(module);
        for (const type of FIRST_USE) form.removeEventListener(type, holdUntilLoaded, true);
        if (heldSubmit) {
          heldSubmit = false;
          form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
        }
      },
      (error: unknown) => {
        loading = null;
        console.error('The form validation did not load:', error);
        throw error;
      },
    );
    return loading;
  };
  for (const type of FIRST_USE) form.addEventListener(type, holdUntilLoaded, true);

  const api: FormValidation = {
    revalidateField(name) {
      queue = queue.then(async () => {
        await load();
        const element = fieldOf(form, name);
        return validator && element && attached.has(name) ? validator.revalidateField(element) : true;
      });
      return api;
    },
    settled: () => queue,
    reset() {
      // Before the library has loaded nothing shows that a reset would clear.
      if (validator) validator.refresh();
      else if (loading) queue = queue.then(() => (validator?.refresh(), true));
      return api;
    },
    removeField(name) {
      detach(name);
      rules.delete(name);
      return api;
    },
    enableFieldValidators(name, enabled) {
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
      submitHandlers.push(handler);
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
