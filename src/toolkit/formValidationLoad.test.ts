import { describe, expect, it, vi } from 'vitest';
import { validateForm } from './formValidation';

// The library's module arrives only when the test lets it, to show what happens before.
const arrival = vi.hoisted(() => {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open, imported: 0 };
});
vi.mock('just-validate', async (original) => {
  arrival.imported++;
  await arrival.gate;
  return original();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/** The library's module loads for real once let through, which takes its time on a busy machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

describe('form validation before its library has loaded', () => {
  it('loads nothing until the form is used, holds a submit made meanwhile and checks it once the library is there', async () => {
    document.body.innerHTML = '<form><input name="email" type="email" required><button type="submit">Go</button></form>';
    const form = document.querySelector('form')!;
    const submitted = vi.fn();
    const elsewhere = vi.fn();
    form.addEventListener('submit', elsewhere);
    const validation = validateForm(form, { email: [{ rule: 'required', message: 'Email is required' }] }).onValidSubmit(submitted);
    validation.enableFieldValidators('email', true).reset();
    await settle();
    expect(arrival.imported).toBe(0);
    // The browser's own checks never stand in for the library's.
    expect(form.noValidate).toBe(true);

    const early = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(true);
    await until(() => expect(arrival.imported).toBe(1));
    expect(elsewhere).not.toHaveBeenCalled();

    arrival.open();
    await until(() => expect(form.textContent).toContain('Email is required'));
    expect(submitted).not.toHaveBeenCalled();
    expect(elsewhere).toHaveBeenCalledOnce();

    (form.elements.namedItem('email') as HTMLInputElement).value = 'pat@example.com';
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await until(() => expect(submitted).toHaveBeenCalledOnce());
  });
});
