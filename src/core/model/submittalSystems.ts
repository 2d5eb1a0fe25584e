// Which systems a submittal holds, as the layers beneath the submittals see it: the result rows'
// add boxes are ticked for the systems of the Quick Submittal, which they reach through the
// registry, and the registry itself names the record by this shape.

/** Whatever holds a list of systems by number (the Quick Submittal, a stored submittal). */
export interface SystemHolder {
  /** A stored submittal may hold a text in place of an empty list. */
  systems?: ReadonlyArray<{ system_number?: string | number }> | string;
}

export function isSystemChecked(record: SystemHolder | null | undefined, systemNumber: string | number): 'checked' | '' {
  const systems = record?.systems;
  if (typeof systems !== 'object' || systems.length === 0) return '';
  // Texts and numbers compare by value.
  return systems.some((s) => !!s && String(s.system_number) === String(systemNumber)) ? 'checked' : '';
}
