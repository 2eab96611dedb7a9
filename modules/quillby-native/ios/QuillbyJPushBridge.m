#import "QuillbyJPushBridge.h"

#import <JPUSHService.h>

#import "QuillbyJPushEvents.h"

static BOOL unShowAtTheForeground = NO;

@implementation QuillbyJPushBridge

+ (void)registerDeviceToken:(NSData *)deviceToken
{
  [JPUSHService registerDeviceToken:deviceToken];
}

// JPUSHService handleRemoteNotification: counts the arrival; the event goes to
// jpush-react-native's module, which sees in the foreground only what JPush's delegate hands on.
+ (void)handleRemoteNotification:(NSDictionary *)userInfo
{
  [JPUSHService handleRemoteNotification:userInfo];
  [[NSNotificationCenter defaultCenter] postNotificationName:QuillbyJPushApnsArrived object:userInfo];
}

+ (BOOL)unShowAtTheForeground
{
  return unShowAtTheForeground;
}

+ (void)setUnShowAtTheForeground:(BOOL)hide
{
  unShowAtTheForeground = hide;
}

@end
