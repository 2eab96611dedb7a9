import { readFileSync } from 'node:fs';
import path from 'node:path';

import { NETWORK_KEY } from '../../platform/web/network_state';
import { DEVELOPER_MODE_KEY, PREFERENCE_PREFIX } from '../../platform/web/preferences';
import type { EarlyEvent } from '../../platform/web/early_events';
import { EARLY_FRAME_GLOBAL, releaseEarlyFrame, takeEarlyFrame } from '../early_frame';

const WEB = 'http://localhost:8080/web/dist/index.html';

type Move = ((node: unknown, child: unknown) => void) | undefined;

function setup({
  url = WEB,
  connected = true,
  move,
}: { url?: string; connected?: boolean; move?: Move } = {}) {
  const holder = { moveBefore: move };
  const frame = { isConnected: connected, parentElement: holder } as unknown as HTMLIFrameElement;
  const events: EarlyEvent[] = [{ kind: 'load' }];
  const stop = jest.fn();
  const release = jest.fn();
  const win: Record<string, unknown> = { [EARLY_FRAME_GLOBAL]: { url, frame, events, stop, release } };
  return { frame, events, stop, release, win };
}

describe('takeEarlyFrame', () => {
  const move = () => jest.fn();

  it('hands over the frame and what it recorded, once, and places it where the view is', () => {
    const moveFn = jest.fn();
    const { frame, events, stop, release, win } = setup({ move: moveFn });
    const taken = takeEarlyFrame(win, WEB)!;
    expect(taken.frame).toBe(frame);
    expect(taken.events).toEqual([{ kind: 'load' }]);
    expect(taken.events).not.toBe(events);
    // Recording stops at once; the hidden holder stays until the frame has its place.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(release).not.toHaveBeenCalled();
    expect(takeEarlyFrame(win, WEB)).toBeNull();

    const into = { moveBefore: moveFn } as unknown as Element;
    expect(taken.place(into)).toBe(true);
    expect(moveFn).toHaveBeenCalledWith(frame, null);
    expect(moveFn.mock.contexts[0]).toBe(into);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('reports a refused move, and the frame is dropped', () => {
    const { release, win } = setup({ move: move() });
    const taken = takeEarlyFrame(win, WEB)!;
    const refuse = () => {
      throw new Error('HierarchyRequestError');
    };
    expect(taken.place({ moveBefore: refuse } as unknown as Element)).toBe(false);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { url?: string; connected?: boolean; move?: Move }]>([
    ['started for another address', { url: `${WEB}#/policy`, move: move() }],
    ['no longer in the page', { connected: false, move: move() }],
    ['without a move that keeps the document', {}],
  ])('leaves a frame %s and drops it', (_name, options) => {
    const { release, win } = setup(options);
    expect(takeEarlyFrame(win, WEB)).toBeNull();
    expect(release).toHaveBeenCalledTimes(1);
    expect(takeEarlyFrame(win, WEB)).toBeNull();
  });

  it('finds nothing on a page the host did not start a frame on', () => {
    const win = {};
    expect(takeEarlyFrame(win, WEB)).toBeNull();
    expect(() => releaseEarlyFrame(win)).not.toThrow();
  });

  it('drops a frame nobody took', () => {
    const { release, win } = setup({ move: move() });
    releaseEarlyFrame(win);
    releaseEarlyFrame(win);
    expect(release).toHaveBeenCalledTimes(1);
    expect(takeEarlyFrame(win, WEB)).toBeNull();
  });
});

describe('the host page script that starts the frame', () => {
  const source = readFileSync(path.join(__dirname, '../../../host/early_frame.js'), 'utf8');

  it('reads the stored phone state under the keys the device keeps it', () => {
    expect(source).toContain(`stored('${NETWORK_KEY}') === 'none'`);
    expect(source).toContain(`stored('${PREFERENCE_PREFIX}${DEVELOPER_MODE_KEY}') === 'true'`);
    expect(source).toContain(`window.${EARLY_FRAME_GLOBAL} = {`);
  });
});
