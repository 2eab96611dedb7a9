import ExpoModulesCore

// The push service learns the phone's APNs token only from the app delegate;
// Expo hands the delegate's calls to subscribers like this one. JPush's
// notification delegate is the category in QuillbyJPushAppDelegate.m.
public class QuillbyPushAppDelegate: ExpoAppDelegateSubscriber {
  /// The remote notification the app was launched from, for QuillbyJPush.
  static var launchNotification: [String: Any]?

  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?
  ) -> Bool {
    if let userInfo = launchOptions?[.remoteNotification] as? [AnyHashable: Any] {
      QuillbyPushAppDelegate.launchNotification = Dictionary(
        uniqueKeysWithValues: userInfo.compactMap { k, v in (k as? String).map { ($0, v) } })
    }
    return true
  }

  public func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    QuillbyJPushBridge.registerDeviceToken(deviceToken)
  }

  public func application(
    _ application: UIApplication,
    didFailToRegisterForRemoteNotificationsWithError error: Error
  ) {
    NSLog("Quillby: no APNs token: %@", error.localizedDescription)
  }

  // In the foreground JPush's delegate reports the arrival; outside it only this call does.
  public func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    if application.applicationState != .active {
      QuillbyJPushBridge.handleRemoteNotification(userInfo)
    }
    completionHandler(.noData)
  }
}
