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

+ (void)getAliasWithSequence:(NSInteger)sequence completion:(void (^)(NSDictionary *answer))completion
{
  [JPUSHService getAlias:^(NSInteger iResCode, NSString *iAlias, NSInteger seq) {
    completion(@{@"code" : @(iResCode), @"sequence" : @(seq), @"alias" : iAlias ?: @""});
  } seq:sequence];
}

+ (void)setAlias:(NSString *)alias
        sequence:(NSInteger)sequence
      completion:(void (^)(NSDictionary *answer))completion
{
  [JPUSHService setAlias:alias
              completion:^(NSInteger iResCode, NSString *iAlias, NSInteger seq) {
                completion(@{@"code" : @(iResCode), @"sequence" : @(seq), @"alias" : iAlias ?: @""});
              }
                     seq:sequence];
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
