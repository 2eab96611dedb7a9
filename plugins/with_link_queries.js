// Android 11 hides other apps from canOpenURL unless the manifest names what
// the app asks about. A scheme query finds only apps that declare that scheme
// for a plain VIEW intent, so the brands' stores are also named by package:
// a visible package answers for every address its activities take.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const markets = require('../src/platform/app_markets.json');

// iOS asks canOpenURL only about schemes listed here; web pages need no entry.
const IOS_SCHEMES = ['itms-apps', 'itms-appss'];

const MARKET_SCHEMES = [...new Set([...markets.stores.flatMap((s) => s.schemes), ...markets.schemes])];
const MARKET_PACKAGES = markets.stores.map((s) => s.package);

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withLinkQueries(config, props) {
  const schemes = (props && Array.isArray(props.schemes) && props.schemes) || MARKET_SCHEMES;
  config = withInfoPlist(config, (c) => {
    const listed = c.modResults.LSApplicationQueriesSchemes || [];
    c.modResults.LSApplicationQueriesSchemes = [...listed, ...IOS_SCHEMES.filter((s) => !listed.includes(s))];
    return c;
  });
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = (manifest.queries = manifest.queries || []);
    if (queries.length === 0) queries.push({});
    const q = queries[0];
    q.intent = q.intent || [];
    const known = new Set(q.intent.flatMap((i) => (i.data || []).map((d) => d.$ && d.$['android:scheme'])));
    for (const s of schemes) if (!known.has(s)) q.intent.push(viewIntent(s));
    q.package = q.package || [];
    const named = new Set(q.package.map((p) => p.$ && p.$['android:name']));
    for (const p of MARKET_PACKAGES) if (!named.has(p)) q.package.push({ $: { 'android:name': p } });
    return c;
  });
};

module.exports.MARKET_SCHEMES = MARKET_SCHEMES;
module.exports.MARKET_PACKAGES = MARKET_PACKAGES;
module.exports.IOS_SCHEMES = IOS_SCHEMES;
