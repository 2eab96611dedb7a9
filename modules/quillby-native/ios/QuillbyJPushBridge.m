#import "QuillbyJPushBridge.h"

#import <JPUSHService.h>

@implementation QuillbyJPushBridge

+ (void)registerDeviceToken:(NSData *)deviceToken
{
  [JPUSHService registerDeviceToken:deviceToken];
}

@end
