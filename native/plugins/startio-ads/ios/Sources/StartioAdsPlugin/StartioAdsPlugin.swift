import Foundation
import Capacitor
import UIKit

/// The StartApp (start.io) SDK for the web side. The app id comes from the build,
/// in the Capacitor configuration: plugins.StartioAds.appId.
@objc(StartioAdsPlugin)
public class StartioAdsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "StartioAdsPlugin"
    public let jsName = "StartioAds"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "loadInterstitial", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showInterstitial", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadBanner", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "attachBannerView", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "detachBannerView", returnType: CAPPluginReturnPromise)
    ]

    private var ads: StartioAds?

    override public func load() {
        let appId = getConfig().getString("appId") ?? ""
        let testAds = getConfig().getBoolean("testAds", false)
        ads = StartioAds(appId: appId, testAds: testAds)
    }

    @objc func loadInterstitial(_ call: CAPPluginCall) {
        let preferences = AdOptions(call.getObject("preferences") ?? [:])
        DispatchQueue.main.async {
            self.withAds(call) { ads in
                ads.loadInterstitial(preferences) { result in
                    switch result {
                    case .success(let adId): call.resolve(["adId": adId])
                    case .failure(let error): call.reject(error.message, error.code)
                    }
                }
            }
        }
    }

    @objc func showInterstitial(_ call: CAPPluginCall) {
        guard let adId = call.getInt("adId") else {
            call.reject("adId is missing", "BAD_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            self.withAds(call) { ads in
                call.resolve(["shown": try ads.showInterstitial(adId)])
            }
        }
    }

    @objc func loadBanner(_ call: CAPPluginCall) {
        guard let bannerType = call.getInt("bannerType") else {
            call.reject("bannerType is missing", "BAD_ARGUMENT")
            return
        }
        let preferences = AdOptions(call.getObject("preferences") ?? [:])
        DispatchQueue.main.async {
            self.withAds(call) { ads in
                guard let host = self.bridge?.webView?.superview else {
                    throw StartioError(code: "NO_VIEW", message: "No view to hold the banner")
                }
                try ads.loadBanner(bannerType, preferences, in: host) { result in
                    switch result {
                    case .success(let loaded): call.resolve(["adId": loaded.adId, "attributes": loaded.attributes])
                    case .failure(let error): call.reject(error.message, error.code)
                    }
                }
            }
        }
    }

    @objc func attachBannerView(_ call: CAPPluginCall) {
        guard let adId = call.getInt("adId"), let frame = call.getObject("frame"), let place = BannerFrame(frame) else {
            call.reject("adId and a frame with left, top, width and height are required", "BAD_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            self.withAds(call) { ads in
                guard let webView = self.bridge?.webView else {
                    throw StartioError(code: "NO_VIEW", message: "No web view to place the banner over")
                }
                try ads.attachBanner(adId, at: place, over: webView)
                call.resolve()
            }
        }
    }

    @objc func detachBannerView(_ call: CAPPluginCall) {
        guard let adId = call.getInt("adId") else {
            call.reject("adId is missing", "BAD_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            self.ads?.detachBanner(adId)
            call.resolve()
        }
    }

    /// A refusal of the SDK wrapper rejects the call; nothing here may bring the app down.
    private func withAds(_ call: CAPPluginCall, _ work: (StartioAds) throws -> Void) {
        guard let ads = ads else {
            call.reject("StartApp is not loaded", "NOT_STARTED")
            return
        }
        do {
            try work(ads)
        } catch let error as StartioError {
            call.reject(error.message, error.code)
        } catch {
            call.reject("StartApp call failed: \(error.localizedDescription)", "SDK_ERROR")
        }
    }
}
