// The child set-up screens, one module for the web build's chunk of them.
export { AddChildPage } from '../index';
export { AddCoursePage } from '../index_add_course';
export { AddTimePage } from '../index_add_time';
export { PromiseListPage } from '../index_promise_list';
