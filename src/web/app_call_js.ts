import { encodeJson, type Json } from '../json/json';

/** Event names the app raises by itself. */
export const AppCallJSMethod = {
  AppLifeCycleStateChange: 'AppLifeCycleStateChange',
} as const;

/** The container's app-to-page path, as the modules that talk to the page get it. */
export type AppCallJs = (name: string, params?: Json, type?: string, method?: string) => void;

/**
 * The script evaluated in the page: appCallJs( + the message object + ).
 * Absent params, and a JSON null, travel as "". Throws when a value has no JSON form.
 */
export function appCallJsScript(name: string, params?: Json, type?: string, method?: string): string {
  // The object's text written field by field, in its key order: no object is built for every reply.
  let text = `appCallJs({"name":${encodeJson(name)},"params":${encodeJson(params ?? '')}`;
  if (type !== undefined) text += `,"type":${encodeJson(type)}`;
  if (method !== undefined) text += `,"method":${encodeJson(method)}`;
  return text + '})';
}

const LIFECYCLE_NUMBERS = { resumed: 1, inactive: 2, paused: 3 } as const;

export function lifecycleNumber(state: string): number {
  return LIFECYCLE_NUMBERS[state as keyof typeof LIFECYCLE_NUMBERS] ?? 4;
}
