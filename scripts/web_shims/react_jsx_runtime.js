// The JSX runtime of the web build: preact's, after the DOM props of
// react_on_preact.js are in place.
import './react_on_preact';

export * from 'preact/jsx-runtime';
