// The switches of "Sections to Include", as far as the status rule reads them (also before the
// composer's own code has loaded).
import { all } from '../../core/view/dom';

export const SECTIONS_FORM = '#quick_submittal_include_sections_form';

/** The submitted switches of sections this user can have: a hidden row's switch has no section here. */
export function availableSwitchNames(): string[] {
  return all<HTMLInputElement>(`${SECTIONS_FORM} input.include_section_checkbox`)
    .filter((box) => {
      const row = box.closest<HTMLElement>('.section-switch');
      return box.checked && !box.disabled && !!row && !row.hidden && row.style.display !== 'none';
    })
    .map((box) => box.name);
}
