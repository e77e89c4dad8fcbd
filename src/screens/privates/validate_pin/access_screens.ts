// The chunk of the pages that follow the login form, fetched once the form is drawn.
export { PoliciesView } from '../../publics/policies/policies_view';
export { ValidateAccessForgottenView } from './validate_access_forgotten_view';
export { ValidateAccessNewView } from './validate_access_new_view';
