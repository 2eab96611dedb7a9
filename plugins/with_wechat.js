// What the WeChat SDK needs in the native projects. Android: seeing the
// WeChat app (package visibility) and the callback activity WeChat starts in
// <package>.wxapi. iOS: the URL scheme of the WeChat application identifier,
// the schemes the SDK asks about, and the universal link's domain.
const fs = require('fs');
const path = require('path');
const {
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const DEFAULT_APP_ID = 'wx0000000000000000';

function appIdOf(props) {
  const id = (props && typeof props.appId === 'string' ? props.appId : '').trim();
  return id === '' ? DEFAULT_APP_ID : id;
}

function linkDomainOf(props) {
  const link = (props && typeof props.universalLink === 'string' ? props.universalLink : '').trim();
  if (link === '') return null;
  try {
    return new URL(link).hostname || null;
  } catch {
    throw new Error('QUILLBY_WECHAT_UNIVERSAL_LINK must be an https address');
  }
}

function withWeChatManifest(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = (manifest.queries = manifest.queries ?? [{}]);
    const query = queries[0];
    query.package = query.package ?? [];
    if (!query.package.some((p) => p.$['android:name'] === WECHAT_PACKAGE)) {
      query.package.push({ $: { 'android:name': WECHAT_PACKAGE } });
    }
    const app = manifest.application[0];
    app.activity = app.activity ?? [];
    const name = '.wxapi.WXEntryActivity';
    if (!app.activity.some((a) => a.$['android:name'] === name)) {
      app.activity.push({
        $: {
          'android:name': name,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': c.android?.package ?? '',
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    return c;
  });
}

/**
 * The activity WeChat calls back: it hands the intent to the package's module
 * and to the app's own, which reads the answers the package drops (the
 * one-time subscription message), and finishes.
 */
function entryActivitySource(pkg) {
  return `package ${pkg}.wxapi;

import android.app.Activity;
import android.os.Bundle;
import com.wechatlib.WeChatLibModule;
import expo.modules.quillbynative.QuillbyWeChatModule;

public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    QuillbyWeChatModule.handleIntent(getIntent());
    finish();
  }
}
`;
}

function withWeChatEntryActivity(config) {
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const pkg = c.android?.package;
      if (!pkg) return c;
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'WXEntryActivity.java'), entryActivitySource(pkg));
      return c;
    },
  ]);
}

function withWeChatIos(config, props) {
  const appId = appIdOf(props);
  const domain = linkDomainOf(props);
  config = withInfoPlist(config, (c) => {
    const types = Array.isArray(c.modResults.CFBundleURLTypes) ? c.modResults.CFBundleURLTypes : [];
    if (!types.some((t) => (t.CFBundleURLSchemes ?? []).includes(appId))) {
      types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
    }
    c.modResults.CFBundleURLTypes = types;
    const schemes = Array.isArray(c.modResults.LSApplicationQueriesSchemes)
      ? c.modResults.LSApplicationQueriesSchemes
      : [];
    for (const s of QUERY_SCHEMES) if (!schemes.includes(s)) schemes.push(s);
    c.modResults.LSApplicationQueriesSchemes = schemes;
    return c;
  });
  if (!domain) return config;
  return withEntitlementsPlist(config, (c) => {
    const key = 'com.apple.developer.associated-domains';
    const domains = Array.isArray(c.modResults[key]) ? c.modResults[key] : [];
    const entry = `applinks:${domain}`;
    if (!domains.includes(entry)) domains.push(entry);
    c.modResults[key] = domains;
    return c;
  });
}

module.exports = function withWeChat(config, props) {
  return withWeChatIos(withWeChatEntryActivity(withWeChatManifest(config)), props);
};
module.exports.appIdOf = appIdOf;
module.exports.linkDomainOf = linkDomainOf;
