import type { ConfigContext, ExpoConfig } from 'expo/config';

// The plain-HTTP addresses the app falls back to: development pages, the
// image server, the account picture (src/config/settings.ts has the same;
// the prebuild test holds the two together).
const DEFAULT_DEV_URLS = ['http://192.168.1.100:8080/#/login', 'http://192.168.1.101:8080/#/login'];
const DEFAULT_IMAGE_BASE_URL = 'http://img.quillby.example/';
const DEFAULT_ACCOUNT_ICON_URL = 'http://pictures.example.net/123.png';

// Deployment settings come from the environment at build time; the defaults
// suit the browser host, where addresses left empty point at the host itself.
// Read on every call: the environment of the build is the one that counts.
export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const applicationId = env.QUILLBY_APPLICATION_ID ?? 'com.corvane.quillby';
  return {
    ...config,
    name: 'Quillby',
    slug: 'quillby',
    // The app's own address scheme: where Sign in with Apple's web flow returns on Android.
    scheme: env.QUILLBY_APP_SCHEME ?? 'quillby',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: applicationId,
      supportsTablet: false,
      usesAppleSignIn: true,
      infoPlist: {
        NSCameraUsageDescription: '扫描孩子设备上的二维码需要使用相机',
        NSMicrophoneUsageDescription: '语音助手需要使用麦克风',
        NSSpeechRecognitionUsageDescription: '语音助手需要使用语音识别，把您说的话转成文字',
        NSLocationWhenInUseUsageDescription: '需要获取位置信息',
        NSPhotoLibraryUsageDescription: '选择照片上传需要访问相册',
        NSPhotoLibraryAddUsageDescription: '保存图片需要访问相册',
      },
    },
    android: {
      package: applicationId,
      predictiveBackGestureEnabled: false,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
      permissions: [
        'CAMERA',
        'RECORD_AUDIO',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'READ_MEDIA_IMAGES',
        'READ_EXTERNAL_STORAGE',
        'POST_NOTIFICATIONS',
        'REQUEST_INSTALL_PACKAGES',
      ],
    },
    plugins: [
      [
        'react-native-permissions',
        {
          iosPermissions: [
            'Camera',
            'Microphone',
            'LocationWhenInUse',
            'PhotoLibrary',
            'PhotoLibraryAddOnly',
            'Notifications',
          ],
        },
      ],
      // The phone's own recogniser, where the build has no cloud speech plug-in: its usage texts
      // are the ones above; Android's recognition-service query.
      'expo-speech-recognition',
      'expo-image-picker',
      'expo-media-library',
      ['./plugins/with_jpush.js', { appKey: env.QUILLBY_JPUSH_APP_KEY ?? '' }],
      [
        './plugins/with_wechat.js',
        { appId: env.QUILLBY_WECHAT_APP_ID ?? '', universalLink: env.QUILLBY_WECHAT_UNIVERSAL_LINK ?? '' },
      ],
      './plugins/with_link_queries.js',
      'expo-apple-authentication',
      './plugins/with_packaged_pages.js',
      './plugins/with_legacy_storage.js',
      './plugins/with_portrait.js',
      [
        './plugins/with_network_security.js',
        {
          // The addresses the app may reach over plain HTTP, as the app will read them.
          cleartextUrls: [
            env.QUILLBY_DEV_URL?.trim() || DEFAULT_DEV_URLS[0],
            env.QUILLBY_DEV_URL_2?.trim() || DEFAULT_DEV_URLS[1],
            env.QUILLBY_IMAGE_BASE_URL?.trim() || DEFAULT_IMAGE_BASE_URL,
            env.QUILLBY_ACCOUNT_ICON_URL?.trim() || DEFAULT_ACCOUNT_ICON_URL,
          ],
        },
      ],
    ],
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
        apiBaseUrl: env.QUILLBY_API_BASE_URL ?? '',
        speechAppId: env.QUILLBY_SPEECH_APP_ID ?? '',
        speechSecretId: env.QUILLBY_SPEECH_SECRET_ID ?? '',
        speechSecretKey: env.QUILLBY_SPEECH_SECRET_KEY ?? '',
        jpushAppKey: env.QUILLBY_JPUSH_APP_KEY ?? '',
        defaultMarketUrl: env.QUILLBY_DEFAULT_MARKET_URL ?? '',
        appStoreUrl: env.QUILLBY_APP_STORE_URL ?? '',
        appleClientId: env.QUILLBY_APPLE_CLIENT_ID ?? '',
        appleRedirectUrl: env.QUILLBY_APPLE_REDIRECT_URL ?? '',
        appleNoncePrefix: env.QUILLBY_APPLE_NONCE_PREFIX ?? '',
        appleState: env.QUILLBY_APPLE_STATE ?? '',
        imageBaseUrl: env.QUILLBY_IMAGE_BASE_URL ?? '',
        loginTestJsCode: env.QUILLBY_LOGIN_TEST_JS_CODE ?? '',
        loginDevUrl: env.QUILLBY_LOGIN_DEV_URL ?? '',
        childAccountIconUrl: env.QUILLBY_ACCOUNT_ICON_URL ?? '',
      },
    },
  };
};
