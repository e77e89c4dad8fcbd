// The key screens' chunk, fetched by the login form once it is drawn.
export { ValidateAccessForgottenView } from './validate_access_forgotten_view';
export { ValidateAccessNewView } from './validate_access_new_view';
