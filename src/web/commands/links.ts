import type { GroupTable } from '../js_call_app';
import { notAvailable } from './command_table';

/** Leaving the app for the app market, and Sign in with Apple. */
export function linkCommands(): GroupTable<'links'> {
  return {
    openExternalLink: notAvailable,
    signInWithApple: notAvailable,
  };
}
