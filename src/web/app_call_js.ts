import { encodeJson, type Json, JsonObject } from '../tools/json/json';

/** Event names the app raises by itself. */
export const AppCallJSMethod = {
  AppLifeCycleStateChange: 'AppLifeCycleStateChange',
} as const;

/**
 * The script evaluated in the page: appCallJs( + the message object + ).
 * Absent params travel as "". Throws when a value has no JSON form.
 */
export function appCallJsScript(name: string, params?: Json, type?: string, method?: string): string {
  const message = new JsonObject().set('name', name).set('params', params === undefined ? '' : params);
  if (type !== undefined) message.set('type', type);
  if (method !== undefined) message.set('method', method);
  return `appCallJs(${encodeJson(message)})`;
}

const LIFECYCLE_NUMBERS = { resumed: 1, inactive: 2, paused: 3 } as const;

export function lifecycleNumber(state: string): number {
  return LIFECYCLE_NUMBERS[state as keyof typeof LIFECYCLE_NUMBERS] ?? 4;
}
