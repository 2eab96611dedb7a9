// Android 11 hides other apps from canOpenURL unless the manifest names what
// the app asks about: the app markets' own schemes, and web pages.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// iOS asks canOpenURL only about schemes listed here; web pages need no entry.
const IOS_SCHEMES = ['itms-apps', 'itms-appss'];

const MARKET_SCHEMES = [
  'market',
  'appmarket',
  'mimarket',
  'oppomarket',
  'vivomarket',
  'honormarket',
  'http',
  'https',
];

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
    return c;
  });
};

module.exports.MARKET_SCHEMES = MARKET_SCHEMES;
