#import <UIKit/UIKit.h>
#import <UserNotifications/UserNotifications.h>

#import <JPUSHService.h>

#import "QuillbyJPushBridge.h"
#import "QuillbyJPushEvents.h"

// Every Expo app delegate extends this class (ExpoAppDelegate in expo); the
// app's own AppDelegate is Swift in the app target, out of a pod's reach.
@interface EXExpoAppDelegate : UIResponder <UIApplicationDelegate>
@end

// jpush-react-native hands the app delegate to JPush as its notification
// delegate and observes custom messages with it (setupWithConfig in
// RCTJPushModule.m), and emits events only for the notifications posted here.
@interface EXExpoAppDelegate (QuillbyJPush) <JPUSHRegisterDelegate>
- (void)networkDidReceiveMessage:(NSNotification *)notification;
@end

@implementation EXExpoAppDelegate (QuillbyJPush)

// JPUSHRegisterDelegate: a notification arriving while the app is in the foreground.
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
        willPresentNotification:(UNNotification *)notification
          withCompletionHandler:(void (^)(NSInteger))completionHandler
{
  NSDictionary *userInfo = notification.request.content.userInfo;
  if ([notification.request.trigger isKindOfClass:[UNPushNotificationTrigger class]]) {
    [JPUSHService handleRemoteNotification:userInfo];
    [[NSNotificationCenter defaultCenter] postNotificationName:QuillbyJPushApnsArrived object:userInfo];
  } else {
    [[NSNotificationCenter defaultCenter] postNotificationName:QuillbyJPushLocalArrived object:userInfo];
  }
  completionHandler(QuillbyJPushBridge.unShowAtTheForeground
                        ? UNNotificationPresentationOptionNone
                        : UNNotificationPresentationOptionBanner | UNNotificationPresentationOptionList |
                              UNNotificationPresentationOptionSound | UNNotificationPresentationOptionBadge);
}

// JPUSHRegisterDelegate: the user opened a notification.
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
    didReceiveNotificationResponse:(UNNotificationResponse *)response
             withCompletionHandler:(void (^)(void))completionHandler
{
  UNNotificationRequest *request = response.notification.request;
  NSDictionary *userInfo = request.content.userInfo;
  if ([request.trigger isKindOfClass:[UNPushNotificationTrigger class]]) {
    [JPUSHService handleRemoteNotification:userInfo];
    [[NSNotificationCenter defaultCenter] postNotificationName:QuillbyJPushApnsOpened object:userInfo];
  } else {
    [[NSNotificationCenter defaultCenter] postNotificationName:QuillbyJPushLocalOpened object:userInfo];
  }
  completionHandler();
}

// JPUSHRegisterDelegate: the system asks for the app's own notification settings,
// which the app does not have; the page opens the system's.
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
    openSettingsForNotification:(UNNotification *)notification
{
}

// kJPFNetworkDidReceiveMessageNotification: a custom message, whose userInfo the package reads.
- (void)networkDidReceiveMessage:(NSNotification *)notification
{
  [[NSNotificationCenter defaultCenter] postNotificationName:QuillbyJPushCustomMessage
                                                      object:notification.userInfo];
}

@end
