import Foundation
import UIKit

/// The JPEG bytes held by a Base64 data URL ("data:image/jpeg;base64,...").
enum JPEGDataURL {
    enum DecodeError: LocalizedError {
        case missing
        case notJPEGDataURL
        case notBase64
        case undecodable

        var errorDescription: String? {
            switch self {
            case .missing: return "No picture was given."
            case .notJPEGDataURL: return "The picture is not a JPEG data URL."
            case .notBase64: return "The picture's data is not valid Base64."
            case .undecodable: return "The picture could not be decoded as a JPEG."
            }
        }
    }

    static func decode(_ text: String?) throws -> Data {
        guard let text = text else { throw DecodeError.missing }
        guard let comma = text.firstIndex(of: ",") else { throw DecodeError.notJPEGDataURL }
        // Media type, optional parameters, then the Base64 marker: data:image/jpeg[;name=value];base64
        let header = text[..<comma].lowercased().split(separator: ";", omittingEmptySubsequences: false)
        guard header.count >= 2,
              header.first == "data:image/jpeg" || header.first == "data:image/jpg",
              header.last == "base64" else {
            throw DecodeError.notJPEGDataURL
        }
        let payload = String(text[text.index(after: comma)...])
        guard let bytes = Data(base64Encoded: payload, options: .ignoreUnknownCharacters) else {
            throw DecodeError.notBase64
        }
        // JPEG's start-of-image marker, then a picture UIKit can actually decode.
        guard bytes.starts(with: [0xFF, 0xD8, 0xFF]), UIImage(data: bytes) != nil else {
            throw DecodeError.undecodable
        }
        return bytes
    }
}
