/*
 * Runs HttpClient against a fake XMLHttpRequest under fake timers and checks how a request ends
 * and at which millisecond. A test starts a POST without waiting for it, plays the network by
 * calling methods on calls[0], and moves the clock itself. Moving the clock does not run promise
 * callbacks, so settle() has to follow before an outcome is read. One table covers the timeouts;
 * separate cases cover cancellation, transport failures and an empty body.
 */
import { settle } from '../../../testing/test_env';
import { CancelToken } from '../cancel_token';
import type { HttpError } from '../error_handler';
import { GlobalHttpOverrides } from '../global_http_overrides';
import { HttpClient, JSON_CONTENT_TYPE } from '../http_client';
import { type FakeXhr, installFakeXhr } from '../../../testing/fake_xhr';

// Three different limits, so that the moment a request ends shows which one ran.
const LIMITS = { connectTimeout: 100, sendTimeout: 200, receiveTimeout: 300 };

let calls: FakeXhr[];
beforeEach(() => {
  jest.useFakeTimers();
  calls = installFakeXhr();
});
// The factory is held in a static field and would outlive the test; once cleared, the next read of
// `current` installs one afresh.
afterEach(() => {
  jest.useRealTimers();
  GlobalHttpOverrides.resetForTests();
});

function client(): HttpClient {
  return new HttpClient(
    { baseUrl: 'https://api.test/', ...LIMITS, validateStatus: () => true, contentType: JSON_CONTENT_TYPE },
    GlobalHttpOverrides.current,
  );
}

type Outcome = { ok: number; text: string | null } | { kind: string } | null;

/** Starts a POST; its outcome is read through the returned function. */
async function start(data: unknown, cancelToken?: CancelToken): Promise<() => Outcome> {
  let outcome: Outcome = null;
  // Not awaited, because the request cannot end before the test moves the clock or answers. Until
  // then the outcome stays null, which is why start() returns a reader and not the value.
  client()
    .request('up', { data, cancelToken, options: { method: 'POST' } })
    .then(
      (r) => (outcome = { ok: r.statusCode, text: r.data }),
      (e: HttpError) => (outcome = { kind: e.kind }),
    );
  await settle();
  return () => outcome;
}

type Step = [atMs: number, act: (x: FakeXhr) => void];
/**
 * Includes both ends when the range is a multiple of the step: every(90, 1290, 150) gives
 * floor(1200 / 150) + 1 = 9 steps, the last one at 1290.
 */
const every = (from: number, to: number, step: number, act: (x: FakeXhr, i: number) => void): Step[] =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => [from + i * step, (x) => act(x, i)]);
const answer = (text: string) => (x: FakeXhr) => (x.head(200), x.chunk(text), x.finish());

// A timeout row ends at the last sign of progress plus the limit then in force. Bytes last seen at
// 200 end at 200 + 200 = 400; an upload complete at 50 moves on to the receive limit, 50 + 300 =
// 350. Chunks 250 ms apart stay under 300, so the trickling body survives.
describe('the three limits', () => {
  // body, what the network does and when, how it ends, when it ends
  it.each<[string, string | null, Step[], Outcome, number]>([
    ['silence from the start', 'b', [], { kind: 'connectionTimeout' }, 100],
    ['no body and no head', null, [], { kind: 'connectionTimeout' }, 100],
    ['no body, the head in time', null, [[90, answer('{}')]], { ok: 200, text: '{}' }, 90],
    [
      'bytes leaving every 150 ms for over a second',
      'b',
      [...every(90, 1290, 150, (x, i) => x.sent((i + 1) * 10, 90)), [1300, answer('ok')]],
      { ok: 200, text: 'ok' },
      1300,
    ],
    [
      'bytes that stop leaving',
      'b',
      [
        [50, (x) => x.sent(10, 100)],
        [200, (x) => x.sent(20, 100)],
      ],
      { kind: 'sendTimeout' },
      400,
    ],
    [
      'the same count again, which is no new byte',
      'b',
      [
        [50, (x) => x.sent(10, 100)],
        [200, (x) => x.sent(10, 100)],
      ],
      { kind: 'sendTimeout' },
      250,
    ],
    [
      'the last progress carries the total (phones), no head',
      'b',
      [[50, (x) => x.sent(9, 9)]],
      { kind: 'receiveTimeout' },
      350,
    ],
    [
      'the upload "load" (browsers), no head',
      'b',
      [[50, (x) => x.sentAll()]],
      { kind: 'receiveTimeout' },
      350,
    ],
    [
      'the head, then a silent body',
      'b',
      [
        [50, (x) => x.sentAll()],
        [60, (x) => x.head(200)],
      ],
      { kind: 'receiveTimeout' },
      360,
    ],
    [
      'a body trickling for over a second',
      'b',
      [
        [50, (x) => x.sentAll()],
        [60, (x) => x.head(200)],
        ...every(310, 1310, 250, (x) => x.chunk('.')),
        [1320, (x) => x.finish()],
      ],
      { ok: 200, text: '.....' },
      1320,
    ],
  ])('%s', async (_, body, steps, expected, endsAt) => {
    const outcome = await start(body);
    const x = calls[0];
    let now = 0;
    const to = async (t: number) => {
      jest.advanceTimersByTime(t - now);
      now = t;
      await settle(10);
    };
    for (const [at, act] of steps) {
      await to(at);
      expect(outcome()).toBeNull();
      act(x);
    }
    // Timeout rows are also checked one millisecond early, so a limit that fires too soon fails
    // the test. Rows whose last step is the ending already stand at endsAt and skip this.
    if (now < endsAt) {
      await to(endsAt - 1);
      expect(outcome()).toBeNull();
    }
    await to(endsAt);
    expect(outcome()).toEqual(expected);
    // A timeout must abort the request; a completed answer must not.
    expect(x.aborted).toBe('kind' in expected!);
  });

  it('a request without a body has no upload listeners (browsers would preflight it)', async () => {
    await start(null);
    expect(calls[0].upload.listens('progress')).toBe(false);
  });
});

describe('cancellation and failures', () => {
  it('a token cancelled mid-upload aborts it, and a late answer changes nothing', async () => {
    const token = new CancelToken();
    const outcome = await start('b', token);
    calls[0].sent(10, 100);
    token.cancel();
    await settle(10);
    expect(outcome()).toEqual({ kind: 'cancel' });
    expect(calls[0].aborted).toBe(true);
    calls[0].respond(200, 'late');
    await settle(10);
    expect(outcome()).toEqual({ kind: 'cancel' });
  });

  it('a token cancelled before sending sends nothing', async () => {
    const token = new CancelToken();
    token.cancel();
    const outcome = await start('b', token);
    await settle(10);
    expect(outcome()).toEqual({ kind: 'cancel' });
    // The client creates the request object before `exchange` is given the token, so `calls` need
    // not be empty. What counts is that no body was handed over.
    expect(calls.filter((x) => x.body !== undefined)).toEqual([]);
  });

  // Kind "cancel" is reserved for the token, so an abort that did not come from it is reported as
  // "unknown".
  it.each([
    ['a network failure', 'connectionError', (x: FakeXhr) => x.fail()],
    ['an abort from elsewhere', 'unknown', (x: FakeXhr) => x.abort()],
  ])('%s fails with kind %s', async (_, kind, act) => {
    const outcome = await start('b');
    act(calls[0]);
    await settle(10);
    expect(outcome()).toEqual({ kind });
  });

  it('an empty body is no body', async () => {
    const outcome = await start(null);
    calls[0].respond(204, '');
    await settle(10);
    expect(outcome()).toEqual({ ok: 204, text: null });
  });
});
