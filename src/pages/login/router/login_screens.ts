// Phones: the screens are in the one bundle.
export * from './login_pages';
