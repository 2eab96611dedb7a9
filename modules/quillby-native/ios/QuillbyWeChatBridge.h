#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The WeChat SDK calls of the app's module; the SDK's own types stay in the .m file.
@interface QuillbyWeChatBridge : NSObject

/// Called on the main queue with each one-time subscription answer.
+ (void)setSubscribeAnswerHandler:(nullable void (^)(NSDictionary<NSString *, id> *answer))handler;

+ (void)subscribeMessageWithScene:(UInt32)scene
                       templateId:(NSString *)templateId
                         reserved:(nullable NSString *)reserved
                       completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(subscribeMessage(scene:templateId:reserved:completion:));

+ (void)openCustomerServiceWithCorpId:(NSString *)corpId
                                  url:(NSString *)url
                           completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(openCustomerService(corpId:url:completion:));

+ (void)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handle(url:));
+ (void)handleUniversalLink:(NSUserActivity *)activity NS_SWIFT_NAME(handle(activity:));

@end

NS_ASSUME_NONNULL_END
