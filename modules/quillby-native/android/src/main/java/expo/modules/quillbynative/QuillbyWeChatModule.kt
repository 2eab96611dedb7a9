package expo.modules.quillbynative

import android.content.Context
import android.content.Intent
import com.tencent.mm.opensdk.constants.Build
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelbiz.SubscribeMessage
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The WeChat requests react-native-wechat-lib lacks or cannot answer: its
// onResp knows no SubscribeMessage.Resp, so the subscription's answer would
// never reach the app. WXEntryActivity hands WeChat's intent here as well.
class QuillbyWeChatModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var api: IWXAPI? = null
  private var apiAppId: String? = null

  private val handler = object : IWXAPIEventHandler {
    override fun onReq(req: BaseReq) {}

    override fun onResp(resp: BaseResp) {
      if (resp !is SubscribeMessage.Resp) return
      sendEvent(
        "onSubscribeMessage",
        mapOf(
          "errCode" to resp.errCode,
          "errStr" to resp.errStr,
          "openId" to resp.openId,
          "templateId" to resp.templateID,
          "scene" to resp.scene,
          "action" to resp.action,
          "reserved" to resp.reserved
        )
      )
    }
  }

  override fun definition() = ModuleDefinition {
    Name("QuillbyWeChat")
    Events("onSubscribeMessage")

    OnCreate { current = this@QuillbyWeChatModule }
    OnDestroy { if (current === this@QuillbyWeChatModule) current = null }

    // IWXAPI.sendReq(SubscribeMessage.Req)
    AsyncFunction("subscribeMessage") { appId: String, scene: Int, templateId: String, reserved: String? ->
      val req = SubscribeMessage.Req()
      req.scene = scene
      req.templateID = templateId
      req.reserved = reserved
      apiFor(appId).sendReq(req)
    }

    // IWXAPI.sendReq(WXOpenCustomerServiceChat.Req), where WeChat is new enough for it
    AsyncFunction("openCustomerService") { appId: String, corpId: String, url: String ->
      val wx = apiFor(appId)
      if (wx.wxAppSupportAPI < Build.SUPPORT_OPEN_CUSTOMER_SERVICE_CHAT) return@AsyncFunction false
      val req = WXOpenCustomerServiceChat.Req()
      req.corpId = corpId
      req.url = url
      wx.sendReq(req)
    }
  }

  // WXAPIFactory.createWXAPI: the package has registered the app; this handle only sends and reads answers.
  private fun apiFor(appId: String): IWXAPI {
    val existing = api
    if (existing != null && apiAppId == appId) return existing
    return WXAPIFactory.createWXAPI(context, appId, true).also {
      api = it
      apiAppId = appId
    }
  }

  companion object {
    private var current: QuillbyWeChatModule? = null

    // IWXAPI.handleIntent: reads the answer again for the requests this module sent.
    @JvmStatic
    fun handleIntent(intent: Intent) {
      val module = current ?: return
      module.api?.handleIntent(intent, module.handler)
    }
  }
}
