import type { AppRoutes } from '../../dev_tools';
import { DeviceEvents } from '../device_events';
import { parseRouteArguments, SimRoutes } from '../routes';

describe('the route opener', () => {
  it.each<[string, string, unknown]>([
    ['empty', '', { args: undefined }],
    ['blank', '  \n', { args: undefined }],
    ['an object', '{"url": "https://a.test/", "n": 1}', { args: { url: 'https://a.test/', n: 1 } }],
    ['a number', '5', { args: 5 }],
    ['null', 'null', { args: null }],
  ])('arguments %s', (_, text, expected) => {
    expect(parseRouteArguments(text)).toEqual(expected);
  });

  it.each(['{"url": ', "{'a': 1}", 'undefined', '{"a": 1}}'])('refuses %p with an error line', (text) => {
    const parsed = parseRouteArguments(text);
    expect('error' in parsed && parsed.error).toMatch(/^参数不是有效的 JSON：/);
  });

  it('draws the stack as the app changes it, from the moment the app attaches', async () => {
    const stack: string[] = ['/a'];
    const listeners = new Set<() => void>();
    const app: AppRoutes = {
      defined: () => ['/a', '/b'],
      stack: () => [...stack],
      open: async (p) => {
        stack.push(p);
        for (const l of listeners) l();
      },
      screens: () => ['HomePage'],
      openScreen: async () => {},
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const events = new DeviceEvents();
    const routes = new SimRoutes(events);
    expect(routes.store.snapshot().attached).toBe(false);
    await expect(routes.open('/a')).rejects.toThrow('the app has not started yet');
    routes.attachRoutes(app);
    expect(routes.store.snapshot()).toEqual({
      attached: true,
      defined: ['/a', '/b'],
      screens: ['HomePage'],
      stack: ['/a'],
    });
    await routes.open('/b', { x: 1 });
    expect(routes.store.snapshot().stack).toEqual(['/a', '/b']);
    expect(events.list().map((e) => [e.type, e.detail])).toEqual([
      ['route.open', { path: '/b', args: { x: 1 } }],
    ]);
    // A restarted app attaches again; the first one's changes are no longer heard.
    routes.attachRoutes({ ...app, stack: () => ['/fresh'] });
    expect(listeners.size).toBe(1);
  });
});
