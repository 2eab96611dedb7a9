export const CHILD_ROUTES = {
  index: '/pages/child/index',
  addCourse: '/pages/child/index_add_course',
  addTime: '/pages/child/index_add_time',
  promiseList: '/pages/child/index_promise_list',
} as const;

/** The part of the navigator the set-up screens use. */
export interface ChildNavigation {
  pushNamed(path: string): void;
  pop(): void;
}
