import ExpoModulesCore

// iOS has no choosable speech engine and never lets an app install
// packages: the answers say so, and the settings call has nothing to open.
public class QuillbyNativeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QuillbyNative")

    Function("getDefaultEngine") { () -> String? in
      return nil
    }

    Function("canRequestPackageInstalls") { () -> Bool in
      return false
    }

    AsyncFunction("openInstallPackagesSettings") {}
  }
}
