// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "BrindlecoveStartioAds",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "BrindlecoveStartioAds",
            targets: ["StartioAdsPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        .package(url: "https://github.com/StartApp-SDK/StartAppSDK-SwiftPackage.git", from: "4.10.0")
    ],
    targets: [
        .target(
            name: "StartioAdsPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "StartApp", package: "StartAppSDK-SwiftPackage")
            ],
            path: "ios/Sources/StartioAdsPlugin")
    ]
)
