// swift-tools-version: 5.9
import PackageDescription

// The Capacitor CLI names this package after the npm name @quadrelle/gallery-export.
let package = Package(
    name: "QuadrelleGalleryExport",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "QuadrelleGalleryExport",
            targets: ["ExportBase64ImageToGalleryPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "ExportBase64ImageToGalleryPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm")
            ],
            path: "ios/Sources/ExportBase64ImageToGalleryPlugin")
    ]
)
