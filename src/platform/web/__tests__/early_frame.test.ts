import { readFileSync } from 'node:fs';
import path from 'node:path';

import { NETWORK_KEY } from '../network_state';
import { DEVELOPER_MODE_KEY, PREFERENCE_PREFIX } from '../preferences';
import {
  adoptEarlyFrame,
  EARLY_FRAME_GLOBAL,
  type EarlyEvent,
  hasEarlyFrame,
  releaseEarlyFrame,
  splitAtPageLoad,
} from '../early_frame';

const WEB = 'http://localhost:8080/web/dist/index.html';

type Move = ((node: unknown, child: unknown) => void) | undefined;

function setup({ url = WEB, connected = true }: { url?: string; connected?: boolean } = {}) {
  const frame = { isConnected: connected } as unknown as HTMLIFrameElement;
  const events: EarlyEvent[] = [{ kind: 'load' }];
  const release = jest.fn();
  const win: Record<string, unknown> = { [EARLY_FRAME_GLOBAL]: { url, frame, events, release } };
  const container = (move: Move) => ({ moveBefore: move }) as unknown as Element;
  return { frame, events, release, win, container };
}

describe('adoptEarlyFrame', () => {
  it('moves the frame into the view and hands over what it recorded, once', () => {
    const { frame, events, release, win, container } = setup();
    const move = jest.fn();
    const into = container(move);
    const adopted = adoptEarlyFrame(win, WEB, into);
    expect(adopted).toEqual({ frame, events: [{ kind: 'load' }] });
    expect(adopted!.events).not.toBe(events);
    expect(move).toHaveBeenCalledWith(frame, null);
    expect(move.mock.contexts[0]).toBe(into);
    expect(release).toHaveBeenCalledTimes(1);
    expect(hasEarlyFrame(win)).toBe(false);
    expect(adoptEarlyFrame(win, WEB, container(jest.fn()))).toBeNull();
  });

  it.each<[string, { url?: string; connected?: boolean }, Move]>([
    ['started for another address', { url: `${WEB}#/policy` }, jest.fn()],
    ['no longer in the page', { connected: false }, jest.fn()],
    ['without a move that keeps the document', {}, undefined],
    [
      'when the browser refuses the move',
      {},
      () => {
        throw new Error('HierarchyRequestError');
      },
    ],
  ])('leaves a frame %s and drops it', (_name, options, move) => {
    const { release, win, container } = setup(options);
    expect(adoptEarlyFrame(win, WEB, container(move))).toBeNull();
    expect(release).toHaveBeenCalledTimes(1);
    expect(hasEarlyFrame(win)).toBe(false);
  });

  it('finds nothing on a page the host did not start a frame on', () => {
    const win = {};
    expect(hasEarlyFrame(win)).toBe(false);
    expect(adoptEarlyFrame(win, WEB, {} as Element)).toBeNull();
    expect(() => releaseEarlyFrame(win)).not.toThrow();
  });

  it('drops a frame nobody took', () => {
    const { release, win } = setup();
    releaseEarlyFrame(win);
    releaseEarlyFrame(win);
    expect(release).toHaveBeenCalledTimes(1);
    expect(hasEarlyFrame(win)).toBe(false);
  });
});

describe('splitAtPageLoad', () => {
  const message = (data: unknown): EarlyEvent => ({
    kind: 'message',
    source: null,
    origin: 'http://localhost:8080',
    data,
  });
  const page = (event: string) => message({ quillby: 'page', event, url: WEB });
  const asked = message({ quillby: 'channel', channel: 'jsCallApp', text: '{"name":"getPlatform"}' });
  const load: EarlyEvent = { kind: 'load' };
  const [started, finished, hash] = [page('started'), page('finished'), page('hash')];
  // A page event of a kind the protocol does not know is only a message.
  const unknown = message({ quillby: 'page', event: 'finishedSoon', url: WEB });

  it.each<[string, EarlyEvent[], EarlyEvent[], EarlyEvent[]]>([
    ['nothing reported', [], [], []],
    ['a page still loading', [started, asked, hash], [started, asked, hash], []],
    [
      'the bootstrap reporting the load',
      [started, asked, finished, load, asked],
      [started, asked],
      [finished, load, asked],
    ],
    // The frame's load event often comes before the page's own messages are heard.
    [
      'the frame loaded before the page is heard',
      [started, load, asked, finished, asked],
      [started, load, asked],
      [finished, asked],
    ],
    ['a page without the bootstrap', [load, asked], [], [load, asked]],
    ['a message that only looks like a load', [started, unknown, finished], [started, unknown], [finished]],
  ])('hears %s in order, the load and all after it later', (_name, events, now, later) => {
    const [first, second] = splitAtPageLoad(events);
    expect(first).toEqual(now);
    expect(second).toEqual(later);
    expect([...first, ...second]).toEqual(events);
    expect(first).not.toBe(events);
  });
});

describe('the host page script that starts the frame', () => {
  const source = readFileSync(path.join(__dirname, '../../../../host/early_frame.js'), 'utf8');

  it('reads the stored phone state under the keys the device keeps it', () => {
    expect(source).toContain(`stored('${NETWORK_KEY}') === 'none'`);
    expect(source).toContain(`stored('${PREFERENCE_PREFIX}${DEVELOPER_MODE_KEY}') === 'true'`);
    expect(source).toContain(`window.${EARLY_FRAME_GLOBAL} = {`);
  });
});
