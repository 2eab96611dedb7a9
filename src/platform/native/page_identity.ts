import { parseAddress } from '../web_address';
import type { PageIdentity } from '../web_view';
import { DOCUMENT_KEY } from './channel_envelope';

/**
 * Packaged pages all stand for one origin: engines disagree on what a file
 * page reports ("null" or "file://"), and the origin has to compare equal
 * whether it came from a load event or from the page itself.
 */
export const PACKAGED_ORIGIN = 'file://';

/**
 * The origin of a document at `url`, as the web view parses it; "null" for
 * opaque ones (data:, about:, javascript:) and addresses that do not parse.
 * File pages are "file://", as Chromium's location.origin and Android's
 * message listener report them.
 */
export function originOfUrl(url: string): string {
  const parsed = parseAddress(url);
  if (!parsed) return 'null';
  return parsed.protocol === 'file:' ? PACKAGED_ORIGIN : parsed.origin;
}

export function isUnderBase(href: string, base: string | null): boolean {
  if (base === null) return false;
  // As the view will resolve it: "dist/%2e%2e/x" is not under "dist/".
  const parsed = parseAddress(href);
  return parsed !== null && parsed.protocol === 'file:' && parsed.href.startsWith(base);
}

export function identify(origin: string, href: string, packagedBase: string | null): PageIdentity {
  return isUnderBase(href, packagedBase)
    ? { origin: PACKAGED_ORIGIN, packaged: true }
    : { origin, packaged: false };
}

export function identifyUrl(url: string, packagedBase: string | null): PageIdentity {
  return identify(originOfUrl(url), url, packagedBase);
}

/**
 * The test the page's own location must pass. Only location reads and
 * strict comparisons decide: a page can patch string methods, not those.
 * The prefix test for packaged pages is behind a protocol check, so a patched
 * indexOf only matters among file pages.
 */
function locationTest(target: PageIdentity, packagedBase: string | null): string {
  if (!target.packaged) return `location.origin === ${JSON.stringify(target.origin)}`;
  if (packagedBase === null) return 'false';
  const protocol = packagedBase.slice(0, packagedBase.indexOf(':') + 1);
  return `location.protocol === ${JSON.stringify(protocol)} && location.href.indexOf(${JSON.stringify(packagedBase)}) === 0`;
}

/** The location test, and for a known document that it is still the one shown (not a reload of it). */
function pageTest(target: PageIdentity, packagedBase: string | null): string {
  const location = locationTest(target, packagedBase);
  if (target.document === undefined) return location;
  return `${location} && window[${JSON.stringify(DOCUMENT_KEY)}] === ${JSON.stringify(target.document)}`;
}

/**
 * Whether the sender the platform names for a message (its frame's address,
 * or only its origin where Android's message listener reports that) is the
 * page the message's key belongs to. Android names a packaged page's origin
 * "file://" or "null", as it names every opaque frame (data:, sandboxed,
 * srcdoc) of any page: those count only while the main frame, as the view's
 * own navigation events tell, shows a packaged page.
 */
export function senderAgrees(
  page: PageIdentity,
  reported: unknown,
  packagedBase: string | null,
  main: PageIdentity | null,
): boolean {
  if (typeof reported !== 'string' || reported === '') return false;
  const sender = identifyUrl(reported, packagedBase);
  if (page.packaged) {
    if (!main?.packaged) return false;
    return sender.packaged || reported === PACKAGED_ORIGIN || reported === 'null';
  }
  return !sender.packaged && sender.origin === page.origin;
}

/**
 * An error of the script goes to the page's own error handling (window.onerror
 * and error listeners), as an error of the page's own scripts does. WebKit
 * hands an evaluated script's uncaught error back to the app instead, where
 * nothing reads it. reportError raises it at once; engines without it get it
 * from a fresh task.
 */
const REPORT_TO_PAGE =
  "if (typeof reportError === 'function') reportError(e);\n" +
  "else if (typeof setTimeout === 'function') setTimeout(function () { throw e; }, 0);";

/**
 * `script` wrapped to run only in `target` (any page when null), its errors
 * reported in the page. The line breaks keep a trailing line comment in
 * `script` from swallowing the wrapper; the final `true;` gives the engine a
 * plain result to return.
 */
export function guardedScript(
  script: string,
  target: PageIdentity | null,
  packagedBase: string | null,
): string {
  const test = target ? pageTest(target, packagedBase) : 'true';
  return `(function () {\nif (${test}) {\ntry {\n${script}\n} catch (e) {\n${REPORT_TO_PAGE}\n}\n}\n})();\ntrue;`;
}
