Pod::Spec.new do |s|
  s.name           = 'QuillbyNative'
  s.version        = '1.0.0'
  s.summary        = 'The Quillby app\'s own native module'
  s.description    = 'Facts of the phone that no library offers to the Quillby app.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Quillby'
  s.homepage       = 'https://quillby.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :path => '.' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # The category on Expo's app delegate class (QuillbyJPushAppDelegate.m) links against it.
  s.dependency 'Expo'
  # The push SDK that jpush-react-native brings: the APNs token, JPush's notification delegate.
  s.dependency 'JPush'
  # The WeChat SDK's headers come with react-native-wechat-lib; the app's WeChat module calls the same SDK.
  s.dependency 'react-native-wechat-lib'
  # That package's podspec compiles against the SDK but links none of it (its static library sits in
  # its ios/ folder unreferenced), so the app links the package's copy here, with what the SDK needs.
  s.user_target_xcconfig = {
    'OTHER_LDFLAGS' => '$(inherited) -ObjC "${PODS_ROOT}/../../node_modules/react-native-wechat-lib/ios/libWeChatSDK.a"'
  }
  s.frameworks = 'UserNotifications', 'WebKit', 'SystemConfiguration', 'CoreTelephony'
  s.libraries = 'z', 'sqlite3', 'c++'

  s.source_files = '**/*.{swift,h,m}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
