export const LOGIN_ROUTES = {
  login: '/pages/login/index',
  childLogin: '/pages/login/index_child_login',
  childAccount: '/pages/login/index_child_account',
  complete: '/pages/login/index_complete',
} as const;

/** The child profile screen, where the child QR login leads. */
export const CHILD_PROFILE_ROUTE = '/pages/child/index';
