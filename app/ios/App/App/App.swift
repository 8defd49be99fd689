import SwiftUI
import Capacitor
import FBSDKCoreKit

@main
struct CapacitorApp: App {
    @UIApplicationDelegateAdaptor(AppDelegate.self) var appDelegate

    var body: some Scene {
        WindowGroup {
            CapacitorView()
                .ignoresSafeArea()
                .onOpenURL { url in
                    // Facebook's sign-in returns by a URL of its own scheme; every other URL (a door
                    // or an invitation link) goes on to Capacitor's App API.
                    let facebooks = AppDelegate.facebookConfigured && FBSDKCoreKit.ApplicationDelegate.shared.application(
                        UIApplication.shared, open: url, sourceApplication: nil, annotation: nil
                    )
                    if !facebooks {
                        SceneDelegateProxy.shared.handle(openURL: url)
                    }
                }
                .onContinueUserActivity(NSUserActivityTypeBrowsingWeb) { activity in
                    SceneDelegateProxy.shared.handle(userActivity: activity)
                }
        }
    }
}
