package expo.modules.quillbynative

import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.res.Resources
import android.net.Uri
import android.os.Build
import android.provider.Settings
import android.speech.tts.TextToSpeech
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class QuillbyNativeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("QuillbyNative")

    // Read from the settings and the installed services: creating a
    // TextToSpeech only to ask would bind (and start) an engine.
    Function("getDefaultEngine") {
      defaultEngine(context)
    }

    Function("canRequestPackageInstalls") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.packageManager.canRequestPackageInstalls()
      } else {
        // Before 8.0 installing is one system-wide switch, not a permission of the app.
        true
      }
    }

    AsyncFunction("openInstallPackagesSettings") {
      val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.packageName))
      } else {
        Intent(Settings.ACTION_SECURITY_SETTINGS)
      }
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
    }

    // Settings.System.SCREEN_BRIGHTNESS: what the screen shows, in automatic mode too (the
    // system writes its automatic level there since Android 9; expo-brightness reads the
    // automatic mode's adjustment instead, which many phones no longer have).
    AsyncFunction("getScreenBrightness") {
      screenBrightness(context)
    }
  }

  private fun screenBrightness(context: Context): Double? {
    var level = Settings.System.getInt(context.contentResolver, Settings.System.SCREEN_BRIGHTNESS, -1)
    if (level < 0) {
      // Without the setting the screen shows the system's configured default.
      val resources = Resources.getSystem()
      val id = resources.getIdentifier("config_screenBrightnessSettingDefault", "integer", "android")
      if (id == 0) return null
      level = resources.getInteger(id)
    }
    // Levels 1..255, as Android maps its 0..1 brightness to them.
    return ((level - 1) / 254.0).coerceIn(0.0, 1.0)
  }

  private fun installedEngines(context: Context): List<String> {
    val services = context.packageManager.queryIntentServices(
      Intent(TextToSpeech.Engine.INTENT_ACTION_TTS_SERVICE),
      0
    )
    // As the system ranks them: engines that came with the phone first, then by the order found.
    return services
      .mapNotNull { it.serviceInfo }
      .sortedByDescending { (it.applicationInfo.flags and ApplicationInfo.FLAG_SYSTEM) != 0 }
      .map { it.packageName }
      .distinct()
  }

  private fun defaultEngine(context: Context): String? {
    val engines = installedEngines(context)
    val chosen = Settings.Secure.getString(context.contentResolver, Settings.Secure.TTS_DEFAULT_SYNTH)
    // The user's choice counts only while that engine is still installed;
    // otherwise the system speaks with its best-ranked installed engine.
    return if (chosen != null && engines.contains(chosen)) chosen else engines.firstOrNull()
  }
}
