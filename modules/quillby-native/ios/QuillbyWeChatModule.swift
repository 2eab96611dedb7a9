import ExpoModulesCore

// The WeChat requests react-native-wechat-lib lacks or cannot answer. The
// SDK keeps the one app id the package registered, so the given one is unused.
public class QuillbyWeChatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QuillbyWeChat")
    Events("onSubscribeMessage")

    OnCreate {
      QuillbyWeChatBridge.setSubscribeAnswerHandler { [weak self] answer in
        self?.sendEvent("onSubscribeMessage", answer as [String: Any?])
      }
    }

    OnDestroy {
      QuillbyWeChatBridge.setSubscribeAnswerHandler(nil)
    }

    AsyncFunction("subscribeMessage") {
      (_: String, scene: Int, templateId: String, reserved: String?, promise: Promise) in
      QuillbyWeChatBridge.subscribeMessage(
        scene: UInt32(clamping: scene), templateId: templateId, reserved: reserved
      ) { promise.resolve($0) }
    }.runOnQueue(.main)

    AsyncFunction("openCustomerService") { (_: String, corpId: String, url: String, promise: Promise) in
      QuillbyWeChatBridge.openCustomerService(corpId: corpId, url: url) { promise.resolve($0) }
    }.runOnQueue(.main)
  }
}
