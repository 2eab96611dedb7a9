// The login screens, one module for the web build's chunk of them.
export { LoginPage } from '../index';
export { ChildAccountSelectPage } from '../index_child_account';
export { LoginByChildPage } from '../index_child_login';
export { LoginCompletePage } from '../index_complete';
