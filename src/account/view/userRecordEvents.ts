// The document event that announces a user record arriving from the portal.
const USER_RECORD_SET = 'myvexo_user_data_set';

/** Runs `listener` at every arrival, for the page's life. */
export function onUserRecordSet(listener: () => void): void {
  document.addEventListener(USER_RECORD_SET, listener);
}

/** Announces that `myvexo_user_data` was replaced by a record from the portal. */
export function fireUserRecordSet(): void {
  document.dispatchEvent(new Event(USER_RECORD_SET));
}
