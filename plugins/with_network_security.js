// Release builds speak plain HTTP only to the hosts the app's settings name
// for it: the development servers on the local network and the image server.
// Android: a network security configuration with a domain entry per host and
// cleartext off for every other; iOS: App Transport Security exceptions.
// Debug builds keep cleartext everywhere, for the bundler's dev server.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/** The hosts of the plain-HTTP addresses among `urls`, each once, in order. */
function cleartextHostsOf(urls) {
  const hosts = [];
  for (const raw of urls) {
    const url = typeof raw === 'string' ? raw.trim() : '';
    if (url === '') continue;
    let parsed;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Not an address: ${url}`);
    }
    // https needs no exception; other schemes never reach the network stack.
    if (parsed.protocol !== 'http:') continue;
    const host = parsed.hostname.replace(/^\[|\]$/g, '');
    if (host !== '' && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function releaseConfigXml(hosts) {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`)
    .join('');
  const allowed = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    allowed +
    '</network-security-config>\n'
  );
}

// The debug variant's resource of the same name wins over the main one.
const DEBUG_CONFIG_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

function withAndroidNetworkSecurity(config, hostsOf) {
  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application[0];
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    // With a configuration the flag is ignored from Android 7 on; leave no blanket allowance.
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const hosts = hostsOf();
      const src = path.join(c.modRequest.platformProjectRoot, 'app/src');
      const write = (variant, text) => {
        const dir = path.join(src, variant, 'res/xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
      };
      write('main', releaseConfigXml(hosts));
      write('debug', DEBUG_CONFIG_XML);
      write('debugOptimized', DEBUG_CONFIG_XML);
      return c;
    },
  ]);
}

function withIosTransportSecurity(config, hostsOf) {
  return withInfoPlist(config, (c) => {
    const hosts = hostsOf();
    const ats = { ...(c.modResults.NSAppTransportSecurity ?? {}) };
    ats.NSAllowsArbitraryLoads = false;
    delete ats.NSAllowsArbitraryLoadsInWebContent;
    const domains = { ...(ats.NSExceptionDomains ?? {}) };
    for (const host of hosts) {
      domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    if (Object.keys(domains).length) ats.NSExceptionDomains = domains;
    c.modResults.NSAppTransportSecurity = ats;
    return c;
  });
}

module.exports = function withNetworkSecurity(config, props) {
  // Read when the native project is written, so a wrong address never stops a web build.
  const hostsOf = () => cleartextHostsOf((props && props.cleartextUrls) || []);
  return withIosTransportSecurity(withAndroidNetworkSecurity(config, hostsOf), hostsOf);
};
module.exports.cleartextHostsOf = cleartextHostsOf;
