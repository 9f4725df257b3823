import Capacitor
import Foundation
// The CocoaPods pod names its module Flurry_iOS_SDK; the Swift package's product is Flurry.
#if canImport(Flurry_iOS_SDK)
import Flurry_iOS_SDK
#else
import Flurry
#endif

struct FlurryError: Error {
    let code: String
    let message: String
}

/// One Flurry session for the app. The web side asks for the session first and
/// sends its settings right after; the ones only the session builder takes are
/// collected for a moment, then the session starts. Events logged in that moment
/// wait and go out once it has started.
final class FlurrySession {
    /// How long the settings that follow a build request may take to arrive.
    private static let settle: TimeInterval = 0.5

    private let lock = NSLock()
    private var apiKey: String?
    private var started = false
    private var includeBackgroundSessions: Bool?
    private var waiting: [(String, [String: String])] = []

    func build(apiKey key: String) throws {
        let trimmed = key.trimmingCharacters(in: .whitespaces)
        guard !trimmed.isEmpty else {
            throw FlurryError(code: "NO_API_KEY", message: "The Flurry API key is empty: analytics stay off")
        }
        lock.lock()
        defer { lock.unlock() }
        guard apiKey == nil else { return }
        apiKey = trimmed
        DispatchQueue.main.asyncAfter(deadline: .now() + FlurrySession.settle) { [weak self] in
            self?.startNow()
        }
    }

    private func startNow() {
        lock.lock()
        defer { lock.unlock() }
        guard !started, let key = apiKey else { return }
        var builder = FlurrySessionBuilder()
        if let include = includeBackgroundSessions {
            builder = builder.build(includeBackgroundSessionInMetrics: include)
        }
        Flurry.startSession(apiKey: key, sessionBuilder: builder)
        started = true
        for (name, parameters) in waiting {
            Flurry.log(eventName: name, parameters: parameters)
        }
        waiting.removeAll()
    }

    func setIncludeBackgroundSessionsInMetrics(_ include: Bool) {
        lock.lock()
        defer { lock.unlock() }
        if started {
            CAPLog.print("⚡️ FlurryAnalytics: background sessions setting arrived after the session started; it applies from the next start")
        }
        includeBackgroundSessions = include
    }

    func setDataSaleOptOut(_ optOut: Bool) {
        FlurryCCPA.set(isDataSaleOptOut: optOut)
    }

    func setUserId(_ userId: String) {
        Flurry.set(userId: userId)
    }

    func setVersionName(_ versionName: String) {
        Flurry.set(appVersion: versionName)
    }

    func logEvent(_ name: String, parameters: [String: String]) throws {
        lock.lock()
        defer { lock.unlock() }
        guard apiKey != nil else {
            throw FlurryError(code: "NOT_STARTED", message: "Flurry is not started (no API key): event \(name) dropped")
        }
        if started {
            Flurry.log(eventName: name, parameters: parameters)
        } else {
            waiting.append((name, parameters))
        }
    }

    /// The list keeps the web side's order; Flurry takes a dictionary.
    static func parameters(of list: JSArray) -> [String: String]? {
        var parameters: [String: String] = [:]
        for entry in list {
            guard let pair = entry as? JSObject, let key = pair["key"] as? String, let value = pair["value"] as? String else {
                return nil
            }
            parameters[key] = value
        }
        return parameters
    }
}
