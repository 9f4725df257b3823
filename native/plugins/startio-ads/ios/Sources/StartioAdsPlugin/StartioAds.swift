import Capacitor
import Foundation
import StartApp
import UIKit

struct StartioError: Error {
    let code: String
    let message: String
}

/// The web side's ad preferences; the iOS SDK takes the ad tag, the rest is Android's.
struct AdOptions {
    let adTag: String?
    let desiredWidth: Int?
    let desiredHeight: Int?

    init(_ preferences: [String: Any]) {
        adTag = preferences["adTag"] as? String
        desiredWidth = (preferences["desiredWidth"] as? NSNumber)?.intValue
        desiredHeight = (preferences["desiredHeight"] as? NSNumber)?.intValue
    }

    func toSdk() -> STAAdPreferences {
        let preferences = STAAdPreferences()
        if let adTag = adTag {
            preferences.adTag = adTag
        }
        return preferences
    }
}

/// Where a banner goes, in CSS pixels of the web view (points at the web view's default scale).
struct BannerFrame {
    let left: CGFloat
    let top: CGFloat
    let width: CGFloat
    let height: CGFloat

    init?(_ frame: [String: Any]) {
        guard let left = frame["left"] as? NSNumber, let top = frame["top"] as? NSNumber,
              let width = frame["width"] as? NSNumber, let height = frame["height"] as? NSNumber else {
            return nil
        }
        self.left = CGFloat(truncating: left)
        self.top = CGFloat(truncating: top)
        self.width = CGFloat(truncating: width)
        self.height = CGFloat(truncating: height)
    }
}

struct LoadedBanner {
    let adId: Int
    let attributes: [String: Any]
}

/// The app's use of the StartApp SDK: one start, interstitials and banners kept by
/// an id of our own (a positive integer). Main thread only.
final class StartioAds: NSObject {
    static let banner = 0
    static let mrec = 1
    static let cover = 2

    private static let loadTimeLimit: TimeInterval = 30

    private var interstitials: [Int: STAStartAppAd] = [:]
    private var banners: [Int: STABannerView] = [:]
    private var loads: [NSObject] = []
    private var lastAdId = 0
    private let startFailure: String?

    init(appId: String, testAds: Bool) {
        let trimmed = appId.trimmingCharacters(in: .whitespaces)
        if trimmed.isEmpty {
            startFailure = "The StartApp app id is not configured (plugins.StartioAds.appId in the Capacitor configuration)"
            CAPLog.print("⚡️ StartioAds: \(startFailure ?? "")")
        } else if let sdk = STAStartAppSDK.sharedInstance() {
            sdk.appID = trimmed
            sdk.testAdsEnabled = testAds
            startFailure = nil
        } else {
            startFailure = "The StartApp SDK did not start"
            CAPLog.print("⚡️ StartioAds: \(startFailure ?? "")")
        }
        super.init()
    }

    private func requireStarted() throws {
        if let failure = startFailure {
            throw StartioError(code: "NOT_STARTED", message: failure)
        }
    }

    private func nextAdId() -> Int {
        lastAdId = lastAdId == Int(Int32.max) ? 1 : lastAdId + 1
        return lastAdId
    }

    func loadInterstitial(_ options: AdOptions, completion: @escaping (Result<Int, StartioError>) -> Void) {
        do {
            try requireStarted()
        } catch let error as StartioError {
            completion(.failure(error))
            return
        } catch {
            return
        }
        guard let ad = STAStartAppAd() else {
            completion(.failure(StartioError(code: "SDK_ERROR", message: "The SDK made no interstitial")))
            return
        }
        let load = InterstitialLoad(ad: ad) { [weak self] result in
            guard let self = self else { return }
            switch result {
            case .success:
                let adId = self.nextAdId()
                self.interstitials[adId] = ad
                completion(.success(adId))
            case .failure(let error):
                completion(.failure(error))
            }
        }
        keep(load)
        ad.load(withDelegate: load, with: options.toSdk())
    }

    func showInterstitial(_ adId: Int) throws -> Bool {
        guard let ad = interstitials.removeValue(forKey: adId) else {
            throw StartioError(code: "UNKNOWN_AD", message: "No loaded interstitial \(adId)")
        }
        guard ad.isReady() else { return false }
        ad.show()
        return true
    }

    func loadBanner(_ bannerType: Int, _ options: AdOptions, in host: UIView,
                    completion: @escaping (Result<LoadedBanner, StartioError>) -> Void) throws {
        try requireStarted()
        let size: STABannerSize
        let points: CGSize
        switch bannerType {
        case StartioAds.banner:
            size = STA_PortraitAdSize_320x50
            points = CGSize(width: 320, height: 50)
        case StartioAds.mrec:
            size = STA_MRecAdSize_300x250
            points = CGSize(width: 300, height: 250)
        case StartioAds.cover:
            size = STA_CoverAdSize
            points = CGSize(width: 1200, height: 628)
        default:
            throw StartioError(code: "BAD_ARGUMENT", message: "Unknown banner type \(bannerType)")
        }
        let width = max(Int(points.width), options.desiredWidth ?? 0)
        let height = max(Int(points.height), options.desiredHeight ?? 0)
        let load = BannerLoad()
        keep(load)
        guard let view = STABannerView(size: size, origin: .zero, adPreferences: options.toSdk(), withDelegate: load) else {
            throw StartioError(code: "SDK_ERROR", message: "The SDK made no banner")
        }
        // Preloaded out of sight; the web side decides where it appears. A hidden banner is never
        // displayed, so "ready to display" is what counts as loaded.
        view.isHidden = true
        host.addSubview(view)
        load.finish = { [weak self, weak view] result in
            guard let self = self, let view = view else { return }
            switch result {
            case .success:
                let adId = self.nextAdId()
                self.banners[adId] = view
                completion(.success(LoadedBanner(adId: adId, attributes: ["width": width, "height": height])))
            case .failure(let error):
                view.removeFromSuperview()
                completion(.failure(error))
            }
        }
        view.loadAd()
    }

    /// Lays the banner over the web view at the frame, or moves it there.
    func attachBanner(_ adId: Int, at frame: BannerFrame, over webView: UIView) throws {
        guard let banner = banners[adId], let host = banner.superview else {
            throw StartioError(code: "UNKNOWN_AD", message: "No loaded banner \(adId)")
        }
        let origin = webView.convert(CGPoint(x: frame.left, y: frame.top), to: host)
        banner.frame = CGRect(x: origin.x, y: origin.y, width: frame.width, height: frame.height)
        banner.isHidden = false
        host.bringSubviewToFront(banner)
    }

    func detachBanner(_ adId: Int) {
        banners.removeValue(forKey: adId)?.removeFromSuperview()
    }

    /// Delegates are held weakly by the SDK: keep each until its load has answered or timed out.
    private func keep(_ load: NSObject) {
        loads.append(load)
        DispatchQueue.main.asyncAfter(deadline: .now() + StartioAds.loadTimeLimit) { [weak self, weak load] in
            if let timed = load as? TimeLimited {
                timed.timeOut()
            }
            self?.loads.removeAll { $0 === load }
        }
    }
}

protocol TimeLimited: AnyObject {
    func timeOut()
}

/// Answers one interstitial load once: a load that ends after the time limit keeps no ad.
final class InterstitialLoad: NSObject, STADelegateProtocol, TimeLimited {
    private var finish: ((Result<Void, StartioError>) -> Void)?

    init(ad: STAStartAppAd, finish: @escaping (Result<Void, StartioError>) -> Void) {
        self.finish = finish
    }

    private func answer(_ result: Result<Void, StartioError>) {
        let finish = self.finish
        self.finish = nil
        finish?(result)
    }

    @objc(didLoadAd:)
    func didLoad(_ ad: STAAbstractAd) {
        answer(.success(Void()))
    }

    @objc(failedLoadAd:withError:)
    func failedLoad(_ ad: STAAbstractAd, withError error: Error) {
        answer(.failure(StartioError(code: "NO_FILL", message: "No interstitial: \(error.localizedDescription)")))
    }

    func timeOut() {
        answer(.failure(StartioError(code: "TIMEOUT", message: "No answer from StartApp for the interstitial")))
    }
}

/// Answers one banner load once: the banner's refreshes call the delegate again, and a load
/// that ends after the time limit keeps no banner.
final class BannerLoad: NSObject, STABannerDelegateProtocol, TimeLimited {
    var finish: ((Result<Void, StartioError>) -> Void)?

    private func answer(_ result: Result<Void, StartioError>) {
        let finish = self.finish
        self.finish = nil
        finish?(result)
    }

    @objc(bannerAdIsReadyToDisplay:)
    func bannerAdIsReadyToDisplay(_ banner: STABannerViewBase) {
        answer(.success(Void()))
    }

    @objc(failedLoadBannerAd:withError:)
    func failedLoadBannerAd(_ banner: STABannerViewBase, withError error: Error) {
        answer(.failure(StartioError(code: "NO_FILL", message: "No banner: \(error.localizedDescription)")))
    }

    func timeOut() {
        answer(.failure(StartioError(code: "TIMEOUT", message: "No answer from StartApp for the banner")))
    }
}
