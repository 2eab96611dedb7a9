#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The push SDK's Objective-C API, reached from Swift without a bridging header.
@interface QuillbyJPushBridge : NSObject

+ (void)registerDeviceToken:(NSData *)deviceToken;

/// A remote notification delivered while the app is not in the foreground.
+ (void)handleRemoteNotification:(NSDictionary *)userInfo;

/// JPUSHService getAlias:seq: and setAlias:completion:seq:, answered as jpush-react-native
/// answers them ({code, sequence, alias}), with no alias as an empty text.
+ (void)getAliasWithSequence:(NSInteger)sequence completion:(void (^)(NSDictionary *answer))completion;
+ (void)setAlias:(NSString *)alias
        sequence:(NSInteger)sequence
      completion:(void (^)(NSDictionary *answer))completion;

/// Whether a notification stays hidden while the app is in the foreground (shown by default).
@property (class, nonatomic) BOOL unShowAtTheForeground;

@end

NS_ASSUME_NONNULL_END
