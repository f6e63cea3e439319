// iOS host of the exchange-history module: the bridge's calls and their answers.
// Checked against: iOS 16.4 to 26 (Xcode 26 SDK, Swift 6 language mode), WebKit's
// WKScriptMessageHandlerWithReply, Foundation's JSONSerialization, UIKit's UIDevice, os.Logger.
import Foundation
import UIKit
import WebKit
import os

/// The app's own source of the identity answers: each a text, or nil when there is none.
@MainActor
protocol WalletIdentity: AnyObject {
    func deviceId() async throws -> String?
    func channel() async throws -> String?
    func walletId() async throws -> String?
    func sign() async throws -> String?
    func time() async throws -> String?
    /// The app's own language setting as a language tag, or nil when the app has none (iOS's is used then).
    var appLanguage: String? { get }
}

/// What cannot change while the module runs: the platform channel's answers and the language passed to it.
struct HostFacts {
    let packageInfo: [String: String]
    let deviceInfo: [String: String]
    let languageTag: String

    @MainActor
    static func current(appLanguage: String?) -> HostFacts {
        let info = Bundle.main.infoDictionary ?? [:]
        let packageInfo = [
            "appName": info["CFBundleDisplayName"] as? String ?? info["CFBundleName"] as? String ?? "",
            "packageName": Bundle.main.bundleIdentifier ?? "",
            "version": info["CFBundleShortVersionString"] as? String ?? "",
            "buildNumber": info["CFBundleVersion"] as? String ?? "",
        ]
        let deviceInfo = ["platform": "ios", "osVersion": UIDevice.current.systemVersion]
        // The user's choice: the app's own setting, else iOS's first language, which already follows
        // the language picked for this app in Settings ("zh-Hans-CN", "en-GB").
        let language = appLanguage ?? Locale.preferredLanguages.first ?? "en-US"
        return HostFacts(packageInfo: packageInfo, deviceInfo: deviceInfo, languageTag: language)
    }

    /// The text the module builds from the same two answers.
    var userAgent: String {
        let p = packageInfo
        return "\(p["appName"] ?? "")/\(p["version"] ?? "")(\(p["packageName"] ?? "");build:\(p["buildNumber"] ?? "");"
            + "iOS \(deviceInfo["osVersion"] ?? ""))Alamofire/5.4.3"
    }
}

/// The bridge. It answers each call exactly once, naming its id: a result (a text, null, or a dictionary
/// of texts) or an error with a fixed code and message. A method it does not know is refused at once with
/// `unimplemented`, so a newer module fails that call instead of waiting out its 15 s bound.
/// The content controller keeps this object alive, so it holds nothing of the screen but [onPop].
@MainActor
final class OrvelWalletHost: NSObject, WKScriptMessageHandlerWithReply {
    static let name = "OrvelWalletHost"
    private static let log = Logger(subsystem: "exchange-history", category: "host")

    private let identity: WalletIdentity
    private let facts: HostFacts
    private let onPop: () -> Void

    init(identity: WalletIdentity, facts: HostFacts, onPop: @escaping () -> Void) {
        self.identity = identity
        self.facts = facts
        self.onPop = onPop
        super.init()
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage,
                               replyHandler: @escaping @MainActor @Sendable (Any?, String?) -> Void) {
        let origin = message.frameInfo.securityOrigin
        guard message.frameInfo.isMainFrame, origin.protocol == ModuleFiles.scheme, origin.host == ModuleFiles.host,
              let text = message.body as? String,
              let call = (try? JSONSerialization.jsonObject(with: Data(text.utf8))) as? [String: Any],
              let id = call["id"] as? NSNumber
        else { return replyHandler(nil, "unreadable call") }
        let channel = call["channel"] as? String ?? ""
        let method = call["method"] as? String ?? ""
        Task {
            let reply = await self.reply(id: id, channel: channel, method: method)
            if let text = Self.text(reply) ?? Self.text(Self.failure(id)) {
                replyHandler(text, nil)
            } else {
                replyHandler(nil, "unencodable answer")
            }
        }
    }

    private func reply(id: NSNumber, channel: String, method: String) async -> [String: Any] {
        do {
            return ["id": id, "result": try await answer(channel: channel, method: method) ?? NSNull()]
        } catch HostCallError.unimplemented {
            return ["id": id, "error": ["code": "unimplemented", "message": "no handler for \(channel)#\(method)"]]
        } catch {
            // The page gets a fixed code and message; the detail stays in the app's log.
            Self.log.error("host call \(channel, privacy: .public)#\(method, privacy: .public) failed: \(String(describing: error))")
            return Self.failure(id)
        }
    }

    private func answer(channel: String, method: String) async throws -> Any? {
        switch (channel, method) {
        case ("com.kestrom.wallet/native_info", "getDeviceId"): return try await identity.deviceId()
        case ("com.kestrom.wallet/native_info", "getChannel"): return try await identity.channel()
        case ("com.kestrom.wallet/native_info", "getWid"): return try await identity.walletId()
        case ("com.kestrom.wallet/native_info", "getLanguage"): return facts.languageTag
        case ("com.kestrom.wallet/native_info", "getSign"): return try await identity.sign()
        case ("com.kestrom.wallet/native_info", "getTime"): return try await identity.time()
        case ("com.kestrom.wallet/platform", "getPackageInfo"): return facts.packageInfo
        case ("com.kestrom.wallet/platform", "getDeviceInfo"): return facts.deviceInfo
        case ("com.kestrom.wallet/platform", "pop"):
            onPop()
            return nil
        default: throw HostCallError.unimplemented
        }
    }

    private static func failure(_ id: NSNumber) -> [String: Any] {
        ["id": id, "error": ["code": "failed", "message": "the host could not answer"]]
    }

    /// The reply as JSON text; nil for a value JSONSerialization cannot write. Checked first: writing one
    /// raises an Objective-C exception, which `try?` does not catch, and the app would die.
    private static func text(_ reply: [String: Any]) -> String? {
        guard JSONSerialization.isValidJSONObject(reply),
              let data = try? JSONSerialization.data(withJSONObject: reply)
        else { return nil }
        return String(data: data, encoding: .utf8)
    }
}

private enum HostCallError: Error {
    case unimplemented
}
