#import "QuillbyWeChatBridge.h"

#import "WXApi.h"

// The SDK hands an answer to the delegate of the call that reads its URL;
// react-native-wechat-lib's delegate drops WXSubscribeMsgResp.
@interface QuillbyWeChatDelegate : NSObject <WXApiDelegate>
@end

static void (^subscribeAnswerHandler)(NSDictionary<NSString *, id> *) = nil;
// Only while a subscription waits: the package reads every other answer itself.
static BOOL awaitingAnswer = NO;

@implementation QuillbyWeChatDelegate

- (void)onReq:(BaseReq *)req
{
}

- (void)onResp:(BaseResp *)resp
{
  if (![resp isKindOfClass:[WXSubscribeMsgResp class]]) return;
  WXSubscribeMsgResp *r = (WXSubscribeMsgResp *)resp;
  awaitingAnswer = NO;
  NSMutableDictionary *answer = [@{@"errCode" : @(r.errCode), @"scene" : @(r.scene)} mutableCopy];
  answer[@"errStr"] = r.errStr;
  answer[@"openId"] = r.openId;
  answer[@"templateId"] = r.templateId;
  answer[@"action"] = r.action;
  answer[@"reserved"] = r.reserved;
  if (subscribeAnswerHandler) subscribeAnswerHandler(answer);
}

@end

@implementation QuillbyWeChatBridge

+ (QuillbyWeChatDelegate *)delegate
{
  static QuillbyWeChatDelegate *delegate;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    delegate = [QuillbyWeChatDelegate new];
  });
  return delegate;
}

+ (void)setSubscribeAnswerHandler:(void (^)(NSDictionary<NSString *, id> *))handler
{
  subscribeAnswerHandler = [handler copy];
}

// [WXApi sendReq:completion:] with a WXSubscribeMsgReq
+ (void)subscribeMessageWithScene:(UInt32)scene
                       templateId:(NSString *)templateId
                         reserved:(NSString *)reserved
                       completion:(void (^)(BOOL))completion
{
  WXSubscribeMsgReq *req = [WXSubscribeMsgReq new];
  req.scene = scene;
  req.templateId = templateId;
  req.reserved = reserved;
  awaitingAnswer = YES;
  [WXApi sendReq:req completion:completion];
}

// [WXApi sendReq:completion:] with a WXOpenCustomerServiceReq
+ (void)openCustomerServiceWithCorpId:(NSString *)corpId url:(NSString *)url completion:(void (^)(BOOL))completion
{
  WXOpenCustomerServiceReq *req = [WXOpenCustomerServiceReq object];
  req.corpid = corpId;
  req.url = url;
  [WXApi sendReq:req completion:completion];
}

// [WXApi handleOpenURL:delegate:]
+ (void)handleOpenURL:(NSURL *)url
{
  if (awaitingAnswer) [WXApi handleOpenURL:url delegate:[self delegate]];
}

// [WXApi handleOpenUniversalLink:delegate:]
+ (void)handleUniversalLink:(NSUserActivity *)activity
{
  if (awaitingAnswer) [WXApi handleOpenUniversalLink:activity delegate:[self delegate]];
}

@end
