import {
  type EarlyEvent,
  HELD_MAX_MS,
  holdUntilNextFrame,
  type HoldWindow,
  splitAtPageLoad,
} from '../early_events';

const WEB = 'http://localhost:8080/web/dist/index.html';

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

describe('holdUntilNextFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The host page's window with frames drawn by hand, and the frame element. */
  function setupHold(events: EarlyEvent[] = [{ kind: 'load' }]) {
    const target = new EventTarget();
    const frames = new Map<number, FrameRequestCallback>();
    let nextFrame = 1;
    const win = Object.assign(target, {
      requestAnimationFrame: (run: FrameRequestCallback) => (frames.set(nextFrame, run), nextFrame++),
      cancelAnimationFrame: (id: number) => void frames.delete(id),
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    }) as unknown as HoldWindow;
    const drawFrame = () => {
      const due = [...frames.values()];
      frames.clear();
      due.forEach((run) => run(0));
    };
    const frame = new EventTarget();
    const hear = jest.fn();
    const stop = holdUntilNextFrame(win, frame, events, hear);
    const post = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data, origin: 'o' }));
    return { frame, hear, stop, drawFrame, post, frames };
  }

  it('hears the reports after the next frame, then what came meanwhile, in order, once', () => {
    const { frame, hear, drawFrame, post } = setupHold();
    post('a');
    frame.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(0);
    expect(hear).not.toHaveBeenCalled();
    drawFrame();
    expect(hear).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(hear).toHaveBeenCalledTimes(1);
    expect(hear.mock.calls[0][0]).toEqual([
      { kind: 'load' },
      { kind: 'message', source: null, origin: 'o', data: 'a' },
      { kind: 'load' },
    ]);
    // Not listening any more, and not heard twice when the longest wait passes.
    post('b');
    jest.advanceTimersByTime(HELD_MAX_MS);
    expect(hear).toHaveBeenCalledTimes(1);
    expect(hear.mock.calls[0][0]).toHaveLength(3);
  });

  it('does not wait for a frame that a hidden page never draws', () => {
    const { hear, frames } = setupHold();
    jest.advanceTimersByTime(HELD_MAX_MS - 1);
    expect(hear).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hear).toHaveBeenCalledWith([{ kind: 'load' }]);
    expect(frames.size).toBe(0);
  });

  it('hears nothing once stopped', () => {
    const { hear, stop, drawFrame, frames } = setupHold();
    stop();
    expect(frames.size).toBe(0);
    drawFrame();
    jest.advanceTimersByTime(HELD_MAX_MS);
    expect(hear).not.toHaveBeenCalled();
  });
});
