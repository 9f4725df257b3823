import Foundation
import Capacitor

/// The "ringtone_set" channel on iOS, where no app may change the system sounds.
@objc(RingtoneSetPlugin)
public class RingtoneSetPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RingtoneSetPlugin"
    public let jsName = "ringtone_set"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getPlatformSdk", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setRingtone", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setNotification", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setAlarm", returnType: CAPPluginReturnPromise)
    ]

    private let sounds = SystemSounds()

    @objc func getPlatformSdk(_ call: CAPPluginCall) {
        call.resolve(["value": sounds.platformSdk])
    }

    @objc func setRingtone(_ call: CAPPluginCall) {
        refuse(call, kind: "ringtone")
    }

    @objc func setNotification(_ call: CAPPluginCall) {
        refuse(call, kind: "notification sound")
    }

    @objc func setAlarm(_ call: CAPPluginCall) {
        refuse(call, kind: "alarm sound")
    }

    private func refuse(_ call: CAPPluginCall, kind: String) {
        call.reject(sounds.refusal(kind: kind), SystemSounds.unavailableCode)
    }
}

/// What iOS allows here: nothing. The web side keeps its files in the temporary
/// directory for any level above 28, so the answer is one above that.
struct SystemSounds {
    static let unavailableCode = "UNAVAILABLE"

    let platformSdk = 29

    func refusal(kind: String) -> String {
        return "iOS does not let apps set the \(kind); choose it in Settings > Sounds & Haptics."
    }
}
