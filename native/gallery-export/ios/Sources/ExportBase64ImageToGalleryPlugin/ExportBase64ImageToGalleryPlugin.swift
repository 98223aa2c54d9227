import Capacitor
import Foundation
import Photos
import UIKit

/// Adds a gridded picture, handed over as a JPEG data URL, to the photo library. It asks only
/// for add-only access, so the app never sees the user's other photos. Failures are answered
/// as `success` false with an `error` text, never as a rejected call, so the app can tell the user.
@objc(ExportBase64ImageToGalleryPlugin)
public class ExportBase64ImageToGalleryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ExportBase64ImageToGalleryPlugin"
    public let jsName = "ExportBase64ImageToGallery"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "exportImageToGallery", returnType: CAPPluginReturnPromise)
    ]

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        let status = PHPhotoLibrary.authorizationStatus(for: .addOnly)
        call.resolve(["gallery": Self.permissionState(status)])
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            call.resolve(["gallery": Self.permissionState(status)])
        }
    }

    @objc func exportImageToGallery(_ call: CAPPluginCall) {
        let jpeg: Data
        do {
            jpeg = try JPEGDataURL.decode(call.getString("data"))
        } catch {
            call.resolve(Self.failure(error.localizedDescription))
            return
        }
        PHPhotoLibrary.shared().performChanges({
            PHAssetCreationRequest.forAsset().addResource(with: .photo, data: jpeg, options: nil)
        }, completionHandler: { saved, error in
            if saved {
                call.resolve(["success": true])
            } else {
                call.resolve(Self.failure(error?.localizedDescription ?? "The picture was not saved."))
            }
        })
    }

    private static func permissionState(_ status: PHAuthorizationStatus) -> String {
        switch status {
        case .authorized, .limited:
            return "granted"
        case .denied, .restricted:
            return "denied"
        case .notDetermined:
            return "prompt"
        @unknown default:
            return "prompt"
        }
    }

    private static func failure(_ error: String) -> [String: Any] {
        return ["success": false, "error": error]
    }
}
