#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The push SDK's Objective-C API, reached from Swift without a bridging header.
@interface QuillbyJPushBridge : NSObject

+ (void)registerDeviceToken:(NSData *)deviceToken;

@end

NS_ASSUME_NONNULL_END
