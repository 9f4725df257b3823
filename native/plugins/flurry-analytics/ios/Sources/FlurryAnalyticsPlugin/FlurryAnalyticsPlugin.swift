import Foundation
import Capacitor

/// Flurry analytics for the web side: the session, its settings and events with text parameters.
@objc(FlurryAnalyticsPlugin)
public class FlurryAnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryAnalyticsPlugin"
    public let jsName = "FlurryAnalytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "build", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setReportLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setIncludeBackgroundSessionsInMetrics", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    private let session = FlurrySession()

    @objc func build(_ call: CAPPluginCall) {
        let apiKey = call.getString("apiKey") ?? ""
        run(call) { try session.build(apiKey: apiKey) }
    }

    /// On iOS location follows the app's permissions; the call is accepted and changes nothing.
    @objc func setReportLocation(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func setIncludeBackgroundSessionsInMetrics(_ call: CAPPluginCall) {
        guard let include = call.getBool("include") else {
            call.reject("include is missing", "BAD_ARGUMENT")
            return
        }
        run(call) { session.setIncludeBackgroundSessionsInMetrics(include) }
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        guard let optOut = call.getBool("optOut") else {
            call.reject("optOut is missing", "BAD_ARGUMENT")
            return
        }
        run(call) { session.setDataSaleOptOut(optOut) }
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        guard let userId = call.getString("userId") else {
            call.reject("userId is missing", "BAD_ARGUMENT")
            return
        }
        run(call) { session.setUserId(userId) }
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        guard let versionName = call.getString("versionName") else {
            call.reject("versionName is missing", "BAD_ARGUMENT")
            return
        }
        run(call) { session.setVersionName(versionName) }
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name") else {
            call.reject("name is missing", "BAD_ARGUMENT")
            return
        }
        guard let parameters = FlurrySession.parameters(of: call.getArray("parameters") ?? []) else {
            call.reject("Event parameters must be {key, value} texts", "BAD_ARGUMENT")
            return
        }
        run(call) { try session.logEvent(name, parameters: parameters) }
    }

    /// A refusal is logged and rejected; it never reaches the app as a crash.
    private func run(_ call: CAPPluginCall, _ work: () throws -> Void) {
        do {
            try work()
            call.resolve()
        } catch let error as FlurryError {
            CAPLog.print("⚡️ FlurryAnalytics: \(error.message)")
            call.reject(error.message, error.code)
        } catch {
            call.reject("Flurry call failed: \(error.localizedDescription)", "SDK_ERROR")
        }
    }
}
