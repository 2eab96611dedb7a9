// Fuzzed page messages on the browser host: 100,000 random and mutated
// messages of every JSON type and every command name, posted from the web
// application's frame on "jsCallApp". Counts what escaped in the app's window
// (errors, unhandled rejections), replies to messages that are no command,
// whether "getPlatform" still answers, and the app window's longest frame gap
// (requestAnimationFrame probe).
import * as fc from 'fast-check';

import { launchChromium } from '../host/chromium.mjs';
import { startServer } from '../host/server.mjs';

/**
 * A smaller FUZZ_MESSAGES gives a quicker run.
 */
const MESSAGES = Number(process.env.FUZZ_MESSAGES ?? 100_000);
/**
 * Fixed, so that a run with the same generators and message count sends the same messages again.
 */
const SEED = 20261220;
/**
 * Messages posted per round trip into the frame: 100,000 messages take 400 trips. When the page
 * goes away, the replies still queued in it are lost with it.
 */
const CHUNK = 250;

// Commands that take the app away from the page (a screen above it, a new
// window, a reload) are sent too; the frame is looked up again when it goes.
const COMMANDS = [
  'getPlatform',
  'getAppVersion',
  'safeArea',
  'wifiConnectState',
  'currentBrightness',
  'setBrightness',
  'resetBrightness',
  'screenWakeUp',
  'isScreenWakeUp',
  'getInstalledAppList',
  'operaCache',
  'setCookie',
  'clearCookie',
  'clearCache',
  'loginSuccess',
  'openDebugMode',
  'setAppUseState',
  'showPrivacyAlert',
  'requestPermission',
  'getPermissionStatus',
  'saveImage',
  'pickerImage',
  'startSpeak',
  'pauseSpeak',
  'continueSpeak',
  'stopSpeak',
  'setUseTencentTTS',
  'isUseTencentTTS',
  'prepareAssistant',
  'startAssistant',
  'stopAssistant',
  'jPushOperation',
  'setAlarmClockNotification',
  'scanQrCode',
  'wechatLogin',
  'wechatShare',
  'wechatCustomService',
  'wechatSubscribeMsgAuth',
  'openExternalLink',
  'signInWithApple',
];
/**
 * The names added here are not in COMMANDS: an event's name, a wrong capital, two names found on
 * Object.prototype and an empty one. commandName counts them as no command.
 */
const NAMES = [...COMMANDS, 'wechatOpenApp', 'GetPlatform', '__proto__', 'toString', ''];
/**
 * Kept as text, because JavaScript numbers would lose the spelling: 1.0 prints as 1, 1e400 becomes
 * Infinity, and 9007199254740993 rounds to 9007199254740992.
 */
const NUMBERS = ['0', '-0', '1', '1.0', '-1.5e3', '1e400', '-1e400', '1e-400', '9007199254740993', '5000'];
const KEYS = [
  'name',
  'params',
  '__proto__',
  'constructor',
  'secretId',
  'secretKey',
  'type',
  'key',
  'value',
  'method',
  'url',
];

const stringText = fc.oneof(
  { weight: 8, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }).map((s) => JSON.stringify(s)) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '"\ud800"',
      '"\\udc00x"',
      '"secret\\u004Bey"',
      '"{\\"secretId\\":\\"AKID\\"}"',
    ),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(...COMMANDS, 'save', 'read', 'camera').map((s) => JSON.stringify(s)),
  },
  { weight: 1, arbitrary: fc.constantFrom(JSON.stringify('\\'.repeat(20_000)), `"${'x'.repeat(3000)}"`) },
);
/**
 * Values are joined as text and not through JSON.stringify, so number spellings and repeated keys
 * in one object reach the app. The small depth size and the limit of four members keep the
 * recursion short.
 */
const valueText = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom('null', 'true', 'false', ...NUMBERS),
    stringText,
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(
        fc.tuple(
          fc.oneof(
            fc.constantFrom(...KEYS).map((k) => JSON.stringify(k)),
            stringText,
          ),
          tie('value'),
        ),
        { maxLength: 4 },
      )
      .map((entries) => `{${entries.map(([k, v]) => `${k}:${v}`).join(',')}}`),
  ),
})).value;
/**
 * Depth 20,000 with "[" gives 40,001 characters of balanced JSON, which costs a parser that
 * recurses per level as many nested calls.
 */
const nested = fc
  .tuple(fc.constantFrom(100, 600, 20_000), fc.constantFrom('[', '{"a":'))
  .map(([depth, open]) => open.repeat(depth) + '1' + (open === '[' ? ']' : '}').repeat(depth));
/**
 * An undefined option leaves "params" out altogether, which differs from the generated text null,
 * sent as "params":null.
 */
const command = fc
  .tuple(fc.constantFrom(...NAMES), fc.option(valueText, { nil: undefined }))
  .map(
    ([name, params]) =>
      `{"name":${JSON.stringify(name)}${params === undefined ? '' : `,"params":${params}`}}`,
  );
/**
 * Damages a command in one place: it either cuts the text off there or replaces one UTF-16 unit,
 * and the empty replacement deletes it.
 */
const mutated = fc
  .tuple(command, fc.nat(), fc.constantFrom('', '"', '\\', '{', ']', ',', '\ud800'), fc.boolean())
  .map(([text, at, c, cut]) => {
    // The modulus is one more than the length, so the end is a position too: there a cut keeps the
    // whole text and a replacement appends. Some mutated texts thus remain valid commands.
    const i = at % (text.length + 1);
    return cut ? text.slice(0, i) : text.slice(0, i) + c + text.slice(i + 1);
  });
/**
 * The weights add up to 100, so they read as percentages: about 1,000 of 100,000 messages are
 * deeply nested.
 */
const message = fc.oneof(
  { weight: 40, arbitrary: command },
  { weight: 30, arbitrary: mutated },
  { weight: 20, arbitrary: valueText },
  { weight: 1, arbitrary: nested },
  { weight: 9, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
);

/** The command a text is, by the standard parser; undefined for a text that is no command. */
function commandName(text) {
  try {
    const v = JSON.parse(text);
    // typeof is "object" for null and for arrays as well, so both are ruled out by hand.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    return typeof v.name === 'string' && COMMANDS.includes(v.name) ? v.name : undefined;
  } catch {
    return undefined;
  }
}

// fast-check 5 samples asynchronously.
const messages = [...(await fc.sample(message, { seed: SEED, numRuns: MESSAGES }))];
/**
 * Judged from the finished texts, not from the generator they came from, since a mutation may
 * leave a command intact and a random value may form one.
 */
const commandsSent = new Set(messages.map(commandName).filter((n) => n !== undefined));
const wellFormed = messages.filter((m) => commandName(m) !== undefined).length;

const server = await startServer({ port: 0 });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
  // Counted from before the page loads, so start-up errors are included. A later error can reach
  // both this counter and the probe in the page; the goal asks for zero, so counting it twice does
  // not change the verdict.
  let pageErrors = 0;
  page.on('pageerror', () => pageErrors++);
  await page.goto(server.url);
  await page.waitForFunction(() => !!window.quillbyDevice);
  // Polls up to 200 times with 50 ms between tries, roughly ten seconds, then throws. A frame
  // counts as ready once jsCallApp exists in it; evaluating in a frame that is just navigating
  // rejects, which is taken as "not yet".
  const findFrame = async () => {
    for (let i = 0; i < 200; i++) {
      const f = page.frames().find((fr) => fr.url().includes('/web/dist/index.html'));
      if (f && (await f.evaluate(() => !!window.jsCallApp).catch(() => false))) return f;
      await page.waitForTimeout(50);
    }
    throw new Error('the web application did not load');
  };
  // The app's window: what escapes, and the frame gaps.
  await page.evaluate(() => {
    // Kept on the top window, so it outlives reloads of the inner frame.
    const p = { errors: [], rejections: [], maxGap: 0, running: true };
    window.quillbyFuzzProbe = p;
    window.addEventListener('error', (e) => p.errors.push(String(e.message)));
    window.addEventListener('unhandledrejection', (e) => p.rejections.push(String(e.reason)));
    let last = performance.now();
    const onFrame = () => {
      const now = performance.now();
      // The time between two frame callbacks, so an idle page still shows its normal frame
      // interval here.
      p.maxGap = Math.max(p.maxGap, now - last);
      last = now;
      if (p.running) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
  const listen = (f) =>
    f.evaluate(() => {
      // Keeps a queue already present in this document; a newly loaded one starts empty and needs
      // listen again.
      window.quillbyFuzzReplies ??= [];
      window.appCallJs = (msg) => window.quillbyFuzzReplies.push(msg && msg.name);
    });
  let frame = await findFrame();
  await listen(frame);
  await page.waitForTimeout(500);
  // Forgets the stalls of loading and settling, so the gap reported belongs to the messages.
  await page.evaluate(() => (window.quillbyFuzzProbe.maxGap = 0));
  const replies = [];
  let reloads = 0;
  const t0 = Date.now();
  for (let i = 0; i < messages.length; i += CHUNK) {
    const chunk = messages.slice(i, i + CHUNK);
    const got = await frame
      .evaluate(async (texts) => {
        for (const t of texts) window.jsCallApp.postMessage(t);
        // Lets tasks already queued run before the replies are taken. Replies that come later are
        // collected with the next chunk.
        await new Promise((r) => setTimeout(r, 0));
        // Takes the replies out of the queue as it returns them, so none is counted twice.
        return window.quillbyFuzzReplies.splice(0);
      }, chunk)
      .catch(() => null);
    // An empty array is truthy, so a chunk without replies is not mistaken for a lost page; null
    // comes from a failed evaluation. The chunk is not sent again.
    if (got) replies.push(...got);
    else {
      // The page went away (a reload, a screen): take up the frame the app shows now.
      reloads++;
      frame = await findFrame();
      await listen(frame);
    }
  }
  const elapsed = Date.now() - t0;
  // Gives slow commands a second to answer before the last collection.
  await page.waitForTimeout(1000);
  replies.push(...((await frame.evaluate(() => window.quillbyFuzzReplies.splice(0)).catch(() => [])) ?? []));
  // Compared by name: a reply is stray if no well-formed command of that name was among the
  // messages. A reply without a name is stray as well.
  const stray = replies.filter((n) => !commandsSent.has(n));
  // Replaces the collecting handler and waits for one "getPlatform" reply, ignoring other names.
  // After five seconds, or if the frame is gone, the result is null, printed as "NO answer".
  const answered = await frame
    .evaluate(
      () =>
        new Promise((resolve) => {
          window.appCallJs = (msg) => msg && msg.name === 'getPlatform' && resolve(msg.params);
          window.jsCallApp.postMessage('{"name":"getPlatform"}');
          setTimeout(() => resolve(null), 5000);
        }),
    )
    .catch(() => null);
  const probe = await page.evaluate(() => {
    // Ends the requestAnimationFrame loop before the probe's figures are copied out.
    window.quillbyFuzzProbe.running = false;
    return window.quillbyFuzzProbe;
  });

  console.log(
    `\nFuzzed page messages on the browser host: ${messages.length} (seed ${SEED}), ${wellFormed} of them well-formed commands`,
  );
  console.log(
    '| errors escaped | unhandled rejections | replies to malformed messages | "getPlatform" after | longest frame gap ms | replies | page reloads | time s |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  console.log(
    `| ${probe.errors.length + pageErrors} | ${probe.rejections.length} | ${stray.length} | ${answered === null ? 'NO answer' : `answers ${JSON.stringify(answered)}`} | ${probe.maxGap.toFixed(1)} | ${replies.length} | ${reloads} | ${(elapsed / 1000).toFixed(1)} |`,
  );
  if (process.env.BENCH_VERBOSE)
    console.log(
      JSON.stringify({
        errors: probe.errors.slice(0, 5),
        rejections: probe.rejections.slice(0, 5),
        stray: stray.slice(0, 5),
      }),
    );
  // None of the counts can be negative, so a zero sum means each is zero. Frame gap and reloads
  // are reported but do not enter the verdict.
  const ok =
    probe.errors.length + pageErrors + probe.rejections.length + stray.length === 0 && answered !== null;
  console.log(
    `\ngoal (nothing escapes, no reply to a malformed message, "getPlatform" still answers): ${ok ? 'met' : 'NOT met'}`,
  );
} finally {
  // Reached after a throw too, such as findFrame giving up, so the browser and the server are
  // closed then as well.
  await browser.close();
  await server.close();
}
