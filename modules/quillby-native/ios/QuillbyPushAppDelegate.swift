import ExpoModulesCore

// The push service learns the phone's APNs token only from the app delegate;
// Expo hands the delegate's calls to subscribers like this one.
public class QuillbyPushAppDelegate: ExpoAppDelegateSubscriber {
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
}
