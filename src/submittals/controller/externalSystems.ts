// A Quick Submittal started from system numbers named in the page's address.

export function openSubmittalEditorFromExternalSystemNumbers(_systemNumbers: string | string[]): void {
  // The composer opens these once the submittal screens exist.
}
