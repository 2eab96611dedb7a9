import ExpoModulesCore

// WeChat answers by opening the app's URL scheme or universal link. Each is
// read here and then left to go on (false): the app delegate calls React
// Native's linking, where react-native-wechat-lib reads its answers, only when
// no subscriber claimed the URL.
public class QuillbyWeChatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    QuillbyWeChatBridge.handle(url: url)
    return false
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    QuillbyWeChatBridge.handle(activity: userActivity)
    return false
  }
}
