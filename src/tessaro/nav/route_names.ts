/** Route names and paths, exact including their case. */
export const ROUTES = {
  initialize: { name: '_initialize', path: '/' },
  homeURL: { name: 'homeURL', path: '/homeURL' },
  admin: { name: 'admin', path: '/admin' },
  loading: { name: 'loading', path: '/loading' },
  login: { name: 'Login', path: '/login' },
  createAccount: { name: 'CreateAccount', path: '/createAccount' },
  forgotPassword: { name: 'ForgotPassword', path: '/forgotPassword' },
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES]['name'];

/** The screen that shows a location matching no route. */
export const ERROR_ROUTE_NAME = '_error';
