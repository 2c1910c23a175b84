import AVFoundation
import Capacitor

/// The microphone permission of the voice practice call. "denied" means the user has refused
/// once: iOS asks only once, so the app then sends the user to its settings.
@objc(MicrophonePermissionPlugin)
public class MicrophonePermissionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MicrophonePermissionPlugin"
    public let jsName = "MicrophonePermission"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "check", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
    ]

    @objc func check(_ call: CAPPluginCall) {
        call.resolve(["microphone": state()])
    }

    @objc func request(_ call: CAPPluginCall) {
        if AVAudioSession.sharedInstance().recordPermission != .undetermined {
            call.resolve(["microphone": state()])
            return
        }
        AVAudioSession.sharedInstance().requestRecordPermission { _ in
            DispatchQueue.main.async {
                call.resolve(["microphone": self.state()])
            }
        }
    }

    private func state() -> String {
        switch AVAudioSession.sharedInstance().recordPermission {
        case .granted: return "granted"
        case .denied: return "denied"
        default: return "prompt"
        }
    }
}

/// The app's bridge view controller: registers the app's own plugins.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(MicrophonePermissionPlugin())
    }
}
