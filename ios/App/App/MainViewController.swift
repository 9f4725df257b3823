import Capacitor
import UIKit
import WebKit

/// The web view settings Capacitor's configuration does not offer.
class MainViewController: CAPBridgeViewController {
    override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        // Capacitor already allows inline playback, AirPlay and playback without a user gesture.
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        configuration.allowsInlineMediaPlayback = true
        configuration.allowsAirPlayForMediaPlayback = true
        configuration.allowsPictureInPictureMediaPlayback = true
        configuration.mediaTypesRequiringUserActionForPlayback = []
        return configuration
    }

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        // Custom pages step back and forward through their history with edge swipes.
        webView?.allowsBackForwardNavigationGestures = true
        webView?.allowsLinkPreview = true
    }
}
