// What other features may use of the account screens.
export { codeOf } from './account_session';
