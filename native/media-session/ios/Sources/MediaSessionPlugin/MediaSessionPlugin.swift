import AVFoundation
import Capacitor
import Foundation
import MediaPlayer
import UIKit

/// The web view plays the audio; this plugin keeps the app's audio session in the playback
/// category (so sound goes on with the screen locked, together with the "audio" background mode)
/// and mirrors the player in Now Playing. Remote commands come back as "command" events; calls,
/// Siri and unplugged headphones as "interruption" events, which the web layer pauses or resumes by.
@objc(MediaSessionPlugin)
public class MediaSessionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MediaSessionPlugin"
    public let jsName = "MediaSession"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setMetadata", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setPlaybackState", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stop", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestNotificationPermission", returnType: CAPPluginReturnPromise)
    ]

    private var commandTargets: [(MPRemoteCommand, Any)] = []
    private var info: [String: Any] = [:]
    private var artworkPathShown: String?
    private var observers: [NSObjectProtocol] = []

    @objc func start(_ call: CAPPluginCall) {
        let fastForward = call.getDouble("fastForwardSeconds") ?? 10
        let rewind = call.getDouble("rewindSeconds") ?? 10
        do {
            let audioSession = AVAudioSession.sharedInstance()
            try audioSession.setCategory(.playback, mode: .default, options: [])
            try audioSession.setActive(true)
        } catch {
            call.reject("The audio session could not be set up: \(error.localizedDescription)", nil, error)
            return
        }
        DispatchQueue.main.async {
            self.observeAudioSession()
            self.registerCommands(fastForward: fastForward, rewind: rewind)
            UIApplication.shared.beginReceivingRemoteControlEvents()
            call.resolve()
        }
    }

    @objc func setMetadata(_ call: CAPPluginCall) {
        let title = call.getString("title") ?? ""
        let artist = call.getString("artist") ?? ""
        let album = call.getString("album") ?? ""
        let durationMs = call.getDouble("durationMs") ?? 0
        let artworkPath = call.getString("artworkPath")
        DispatchQueue.main.async {
            self.info[MPMediaItemPropertyTitle] = title
            self.info[MPMediaItemPropertyArtist] = artist
            self.info[MPMediaItemPropertyAlbumTitle] = album
            self.info[MPMediaItemPropertyPlaybackDuration] = durationMs / 1000
            if artworkPath != self.artworkPathShown {
                self.artworkPathShown = artworkPath
                self.info[MPMediaItemPropertyArtwork] = artworkPath.flatMap(MediaSessionPlugin.artwork(atPath:))
            }
            MPNowPlayingInfoCenter.default().nowPlayingInfo = self.info
            call.resolve()
        }
    }

    @objc func setPlaybackState(_ call: CAPPluginCall) {
        let playing = call.getBool("playing") ?? false
        let positionMs = call.getDouble("positionMs") ?? 0
        let speed = call.getDouble("speed") ?? 1
        let actions = Set((call.getArray("controls") as? [JSObject] ?? []).compactMap { $0["action"] as? String })
        let seekable = call.getBool("seekable") ?? false
        DispatchQueue.main.async {
            self.info[MPNowPlayingInfoPropertyElapsedPlaybackTime] = positionMs / 1000
            self.info[MPNowPlayingInfoPropertyPlaybackRate] = playing ? speed : 0
            self.info[MPNowPlayingInfoPropertyDefaultPlaybackRate] = speed
            MPNowPlayingInfoCenter.default().nowPlayingInfo = self.info
            let center = MPRemoteCommandCenter.shared()
            center.previousTrackCommand.isEnabled = actions.contains("skipToPrevious")
            center.nextTrackCommand.isEnabled = actions.contains("skipToNext")
            center.stopCommand.isEnabled = actions.contains("stop")
            center.playCommand.isEnabled = true
            center.pauseCommand.isEnabled = true
            center.changePlaybackPositionCommand.isEnabled = seekable
            call.resolve()
        }
    }

    @objc func stop(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.stopObservingAudioSession()
            do {
                // Other apps' sound (a podcast paused for us) may resume now.
                try AVAudioSession.sharedInstance().setActive(false, options: .notifyOthersOnDeactivation)
            } catch {
                CAPLog.print("The audio session could not be deactivated: \(error.localizedDescription)")
            }
            self.unregisterCommands()
            self.info = [:]
            self.artworkPathShown = nil
            MPNowPlayingInfoCenter.default().nowPlayingInfo = nil
            UIApplication.shared.endReceivingRemoteControlEvents()
            call.resolve()
        }
    }

    /// iOS shows Now Playing without asking.
    @objc func requestNotificationPermission(_ call: CAPPluginCall) {
        call.resolve(["granted": true])
    }

    private func observeAudioSession() {
        guard observers.isEmpty else { return }
        let center = NotificationCenter.default
        let session = AVAudioSession.sharedInstance()
        observers.append(center.addObserver(forName: AVAudioSession.interruptionNotification, object: session, queue: .main) { [weak self] notification in
            self?.interruptionChanged(notification)
        })
        observers.append(center.addObserver(forName: AVAudioSession.routeChangeNotification, object: session, queue: .main) { [weak self] notification in
            self?.routeChanged(notification)
        })
    }

    private func stopObservingAudioSession() {
        for observer in observers {
            NotificationCenter.default.removeObserver(observer)
        }
        observers.removeAll()
    }

    /// A call, an alarm or Siri began or ended; the web layer pauses, and resumes only when told it should.
    private func interruptionChanged(_ notification: Notification) {
        guard let info = notification.userInfo,
              let typeValue = info[AVAudioSessionInterruptionTypeKey] as? UInt,
              let type = AVAudioSession.InterruptionType(rawValue: typeValue) else { return }
        switch type {
        case .began:
            if #available(iOS 14.5, *),
               let reasonValue = info[AVAudioSessionInterruptionReasonKey] as? UInt,
               AVAudioSession.InterruptionReason(rawValue: reasonValue) == .appWasSuspended {
                // Reported late, for a time the app was suspended: nothing is interrupted now.
                return
            }
            notifyListeners("interruption", data: ["type": "began"])
        case .ended:
            let optionsValue = info[AVAudioSessionInterruptionOptionKey] as? UInt ?? 0
            let shouldResume = AVAudioSession.InterruptionOptions(rawValue: optionsValue).contains(.shouldResume)
            if shouldResume {
                do {
                    try AVAudioSession.sharedInstance().setActive(true)
                } catch {
                    CAPLog.print("The audio session could not be reactivated: \(error.localizedDescription)")
                }
            }
            notifyListeners("interruption", data: ["type": "ended", "shouldResume": shouldResume])
        @unknown default:
            break
        }
    }

    /// Headphones pulled out or the Bluetooth device gone: the sound would come from the speaker.
    private func routeChanged(_ notification: Notification) {
        guard let info = notification.userInfo,
              let reasonValue = info[AVAudioSessionRouteChangeReasonKey] as? UInt,
              AVAudioSession.RouteChangeReason(rawValue: reasonValue) == .oldDeviceUnavailable else { return }
        notifyListeners("interruption", data: ["type": "noisy"])
    }

    private func registerCommands(fastForward: Double, rewind: Double) {
        unregisterCommands()
        let center = MPRemoteCommandCenter.shared()
        add(center.playCommand, "play")
        add(center.pauseCommand, "pause")
        // Headset buttons send toggle: answer with the command for the current state.
        add(center.togglePlayPauseCommand) { [weak self] in
            let rate = self?.info[MPNowPlayingInfoPropertyPlaybackRate] as? Double ?? 0
            return rate > 0 ? "pause" : "play"
        }
        add(center.stopCommand, "stop")
        add(center.nextTrackCommand, "skipToNext")
        add(center.previousTrackCommand, "skipToPrevious")
        center.skipForwardCommand.preferredIntervals = [NSNumber(value: fastForward)]
        center.skipBackwardCommand.preferredIntervals = [NSNumber(value: rewind)]
        add(center.skipForwardCommand, "fastForward")
        add(center.skipBackwardCommand, "rewind")
        let seekTarget = center.changePlaybackPositionCommand.addTarget { [weak self] event in
            guard let event = event as? MPChangePlaybackPositionCommandEvent else { return .commandFailed }
            self?.notifyListeners("command", data: ["action": "seek", "positionMs": event.positionTime * 1000])
            return .success
        }
        commandTargets.append((center.changePlaybackPositionCommand, seekTarget))
    }

    private func add(_ command: MPRemoteCommand, _ action: String) {
        add(command) { action }
    }

    private func add(_ command: MPRemoteCommand, _ action: @escaping () -> String) {
        command.isEnabled = true
        let target = command.addTarget { [weak self] _ in
            self?.notifyListeners("command", data: ["action": action()])
            return .success
        }
        commandTargets.append((command, target))
    }

    private func unregisterCommands() {
        for (command, target) in commandTargets {
            command.removeTarget(target)
        }
        commandTargets.removeAll()
    }

    private static func artwork(atPath path: String) -> MPMediaItemArtwork? {
        guard let image = UIImage(contentsOfFile: path) else {
            CAPLog.print("Artwork file could not be read: \(path)")
            return nil
        }
        return MPMediaItemArtwork(boundsSize: image.size) { _ in image }
    }
}
