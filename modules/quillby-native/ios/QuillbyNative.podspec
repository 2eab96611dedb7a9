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
  s.frameworks = 'UserNotifications'

  s.source_files = '**/*.{swift,h,m}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
