package expo.modules.quillbynative

import android.os.Bundle
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.json.JSONObject

// What jpush-react-native leaves out on Android. Stopping, resuming and
// clearing go through the package itself, which does them here.
class QuillbyJPushModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuillbyJPush")

    // Activity.getIntent(): a notification opened through JPush's own channel
    // starts the app with the notification's bundle under these keys (the
    // keys jpush-react-native's JPushHelper reads from it).
    AsyncFunction("getLaunchAppNotification") {
      val extras = appContext.currentActivity?.intent?.extras
      if (extras == null || !extras.containsKey(MSG_ID)) null else launchMap(extras)
    }

    // Android shows notifications in the foreground as well; there is nothing to switch.
    Function("setUnShowAtTheForeground") { _: Boolean -> }
  }

  private fun launchMap(bundle: Bundle): Map<String, Any> {
    val map = mutableMapOf<String, Any>(
      "notificationEventType" to "notificationOpened",
      "messageID" to (bundle.getString(MSG_ID) ?: ""),
      "title" to (bundle.getString("cn.jpush.android.NOTIFICATION_CONTENT_TITLE") ?: ""),
      "content" to (bundle.getString("cn.jpush.android.ALERT") ?: ""),
    )
    // The extras travel as a JSON object of texts; anything else is left out, as the package does.
    val text = bundle.getString("cn.jpush.android.EXTRA")
    if (!text.isNullOrEmpty() && text != "{}") {
      try {
        val json = JSONObject(text)
        map["extras"] = json.keys().asSequence().associateWith { json.getString(it) }
      } catch (e: Exception) {
      }
    }
    return map
  }

  companion object {
    private const val MSG_ID = "cn.jpush.android.MSG_ID"
  }
}
