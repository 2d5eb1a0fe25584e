/*
 * Drives `validateForm` through a real form in the document: fields are filled and submitted by
 * dispatched events, and the outcome is read from callbacks and from the messages in the form's
 * text. Validation finishes asynchronously, so assertions about it come after a wait. Each test
 * starts on a new form element, so listeners and field state of the previous one do not carry
 * over.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { validateForm } from './formValidation';

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

let form: HTMLFormElement;

function field(name: string): HTMLInputElement {
  return form.elements.namedItem(name) as HTMLInputElement;
}

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand for
 * listeners to notice the change.
 */
function type(name: string, value: string): void {
  field(name).value = value;
  field(name).dispatchEvent(new Event('input', { bubbles: true }));
}

async function submit(): Promise<void> {
  form.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
  await settle();
}

// The library loads at a form's first use; here it is in the module cache already, so it arrives
// within a settle (its late arrival is tested in formValidationLoad.test.ts).
beforeAll(async () => {
  await import('just-validate');
});

beforeEach(() => {
  document.body.innerHTML = '<form><input name="email"><input name="zip"><input name="years"><button type="submit">Go</button></form>';
  form = document.querySelector('form')!;
});

describe('form validation', () => {
  // Built anew per call, so tests share no rule objects. `years` has no rule here and blocks
  // nothing until one is added.
  const rules = () => ({
    email: [{ rule: 'required' as const, message: 'Email is required' }, { rule: 'email' as const, message: 'Not an email' }],
    zip: [{ rule: 'pattern' as const, value: /^\d{5}$/, message: 'Five digits' }],
  });

  it('submits only when valid, reports validity as fields change, and shows why not', async () => {
    const validity: boolean[] = [];
    const submitted = vi.fn();
    validateForm(form, rules()).onValidityChange((valid) => validity.push(valid)).onValidSubmit(submitted);
    await submit();
    expect(submitted).not.toHaveBeenCalled();
    expect(form.textContent).toContain('Email is required');
    type('email', 'pat@example.com');
    type('zip', '62701');
    await settle();
    // Only the last report counts; those in between, while one field is still wrong, are left
    // open.
    expect(validity.at(-1)).toBe(true);
    await submit();
    expect(submitted).toHaveBeenCalledOnce();
  });

  it('switches a field off and on, removes one, adds one with its rules, and revalidates by name in order', async () => {
    const submitted = vi.fn();
    const validation = validateForm(form, rules()).onValidSubmit(submitted);
    type('email', 'pat@example.com');
    type('zip', 'not a zip');
    // The zip still holds "not a zip", so this submit passes only because its rule is off;
    // switched on again, the same text blocks the next one and the count stays 1.
    validation.enableFieldValidators('zip', false);
    await submit();
    expect(submitted).toHaveBeenCalledTimes(1);
    validation.enableFieldValidators('zip', true);
    await submit();
    expect(submitted).toHaveBeenCalledTimes(1);

    // With zip gone its bad text no longer matters; the empty `years` is now what blocks.
    validation.removeField('zip').addField('years', [{ rule: 'required', message: 'Warranty years is required' }]);
    await submit();
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(form.textContent).toContain('Warranty years is required');
    type('years', '5');
    expect(await validation.revalidateField('email').revalidateField('years').settled()).toBe(true);
    validation.reset();
    expect(form.textContent).not.toContain('Warranty years is required');
    await submit();
    expect(submitted).toHaveBeenCalledTimes(2);
  });
});
