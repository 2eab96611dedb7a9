import ExpoModulesCore
import UIKit
import UserNotifications

// What jpush-react-native leaves out or does nothing for on iOS.
public class QuillbyJPushModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QuillbyJPush")

    // UIApplication.LaunchOptionsKey.remoteNotification, kept by QuillbyPushAppDelegate.
    AsyncFunction("getLaunchAppNotification") { () -> [String: Any]? in
      return QuillbyPushAppDelegate.launchNotification
    }

    // Read when JPush asks the app delegate how to present a foreground notification.
    Function("setUnShowAtTheForeground") { (hide: Bool) in
      QuillbyJPushBridge.unShowAtTheForeground = hide
    }

    // JPUSHService getAlias (through QuillbyJPushBridge): the package's own answer is a
    // dictionary literal that raises when JPush reports no alias.
    AsyncFunction("getAlias") { (sequence: Int, promise: Promise) in
      QuillbyJPushBridge.getAlias(withSequence: sequence) { promise.resolve($0) }
    }

    // JPUSHService setAlias (through QuillbyJPushBridge), for the same reason.
    AsyncFunction("setAlias") { (alias: String, sequence: Int, promise: Promise) in
      QuillbyJPushBridge.setAlias(alias, sequence: sequence) { promise.resolve($0) }
    }

    // UIApplication.unregisterForRemoteNotifications: APNs delivers nothing until registered again.
    AsyncFunction("stopPush") {
      UIApplication.shared.unregisterForRemoteNotifications()
    }.runOnQueue(.main)

    // UIApplication.registerForRemoteNotifications: the new token reaches JPush through the app delegate.
    AsyncFunction("resumePush") {
      UIApplication.shared.registerForRemoteNotifications()
    }.runOnQueue(.main)

    // UNUserNotificationCenter.removeAllDeliveredNotifications.
    AsyncFunction("clearAllNotifications") {
      UNUserNotificationCenter.current().removeAllDeliveredNotifications()
    }

    // UNUserNotificationCenter.add, with the subtitle, badge and sound the package's
    // addNotification drops; userInfo holds the package's keys, so its events report it.
    AsyncFunction("addLocalNotification") { (n: [String: Any], promise: Promise) in
      let id = n["messageID"] as? String ?? ""
      let title = n["title"] as? String ?? ""
      let body = n["content"] as? String ?? ""
      let content = UNMutableNotificationContent()
      content.title = title
      content.subtitle = n["subtitle"] as? String ?? ""
      content.body = body
      if let badge = n["badge"] as? NSNumber {
        content.badge = badge
      }
      if let sound = n["soundName"] as? String {
        content.sound = UNNotificationSound(named: UNNotificationSoundName(sound))
      }
      content.userInfo = [
        "messageID": id, "title": title, "content": body,
        "extras": n["extras"] as? [String: String] ?? [:],
      ]
      // A trigger needs a positive interval: a time already past fires in a second.
      let fireTime = (n["fireTime"] as? Double ?? 0) / 1000
      let trigger = UNTimeIntervalNotificationTrigger(
        timeInterval: max(1, fireTime - Date().timeIntervalSince1970), repeats: false)
      let request = UNNotificationRequest(identifier: id, content: content, trigger: trigger)
      UNUserNotificationCenter.current().add(request) { error in
        if let error = error {
          promise.reject(error)
        } else {
          promise.resolve()
        }
      }
    }
  }
}
