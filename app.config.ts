import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment at build time; the defaults
// suit the browser host, where addresses left empty point at the host itself.
const env = process.env;

const applicationId = env.QUILLBY_APPLICATION_ID ?? 'com.corvane.quillby';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillby',
  slug: 'quillby',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: applicationId, supportsTablet: false },
  android: {
    package: applicationId,
    predictiveBackGestureEnabled: false,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  extra: {
    quillby: {
      entryUrl: env.QUILLBY_ENTRY_URL ?? '',
      wechatAppId: env.QUILLBY_WECHAT_APP_ID ?? '',
      wechatUniversalLink: env.QUILLBY_WECHAT_UNIVERSAL_LINK ?? '',
      applicationId,
      devLocalUrl: env.QUILLBY_DEV_URL ?? '',
      devLocalUrl2: env.QUILLBY_DEV_URL_2 ?? '',
      trustedOrigins: env.QUILLBY_TRUSTED_ORIGINS ?? '',
      debugLogging: env.QUILLBY_DEBUG_LOG ?? '',
    },
  },
});
