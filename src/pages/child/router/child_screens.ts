// Phones: the screens are in the one bundle.
export * from './child_pages';
