#import <Foundation/Foundation.h>

// The notifications jpush-react-native's module observes (RCTJPushModule.m); each
// one's object is the payload it reports: the notification's userInfo, or a custom
// message's.
static NSString *const QuillbyJPushApnsArrived = @"J_APNS_NOTIFICATION_ARRIVED_EVENT";
static NSString *const QuillbyJPushApnsOpened = @"J_APNS_NOTIFICATION_OPENED_EVENT";
static NSString *const QuillbyJPushLocalArrived = @"J_LOCAL_NOTIFICATION_ARRIVED_EVENT";
static NSString *const QuillbyJPushLocalOpened = @"J_LOCAL_NOTIFICATION_OPENED_EVENT";
static NSString *const QuillbyJPushCustomMessage = @"J_CUSTOM_NOTIFICATION_EVENT";
