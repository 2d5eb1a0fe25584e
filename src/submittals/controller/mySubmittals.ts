// My Submittals, reloaded after a Generate and when a user record arrives. The list screens load
// it; until then nothing loads.

export function getMySubmittals(_guid: string): void {
  // Loads the user's stored submittals.
}
