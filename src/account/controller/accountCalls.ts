// What the start-up and the submittals screens call in the account, in one place: the token
// check, the signed-in page, the e-mail confirmation stamp, the record's mirror, and the
// signed-in follow-ups of a user record.
export { refreshTokenAPICall } from './oauth';
export { showLoggedInState } from './signedInState';
export { stampConfirmEmail } from './formLogin';
export { setCookiesAndLocalStorage } from './userRecord';
export { updateMySubmittalButton, updateQuickSubmittalPerLoggedInUser } from './signedInViews';
