// iOS host of the exchange-history module: its files, served at orvelmodule://exchange/.
// Checked against: iOS 16.4 to 26 (Xcode 26 SDK, Swift 6 language mode), WebKit's WKURLSchemeHandler
// and WKURLSchemeTask, Foundation's HTTPURLResponse.
import Foundation
import WebKit

/// Serves the app bundle's `exchange` folder at orvelmodule://exchange/: the types of a fixed table only,
/// nothing outside the folder. Files are read off the main thread; a task WebKit has stopped is never
/// answered (its methods raise an exception once stop has come).
@MainActor
final class ModuleFiles: NSObject, WKURLSchemeHandler {
    static let scheme = "orvelmodule"
    static let host = "exchange"

    /// UTType's table could name these too, but what it says for "js" has varied between releases;
    /// a module script of any type but JavaScript is refused, and the page stays blank.
    private static let types = [
        "html": "text/html; charset=utf-8",
        "js": "text/javascript; charset=utf-8",
        "css": "text/css; charset=utf-8",
        "json": "application/json; charset=utf-8",
        "svg": "image/svg+xml",
        "png": "image/png",
        "woff2": "font/woff2",
    ]

    private let root: URL
    private var running: [ObjectIdentifier: Task<Void, Never>] = [:]

    /// Nil when the app holds no module folder: the build phase did not copy one in.
    init?(folder: String = "exchange") {
        guard let url = Bundle.main.url(forResource: folder, withExtension: nil),
              FileManager.default.fileExists(atPath: url.appending(path: "index.html").path)
        else { return nil }
        root = url.standardizedFileURL
        super.init()
    }

    func webView(_ webView: WKWebView, start urlSchemeTask: any WKURLSchemeTask) {
        guard let found = file(for: urlSchemeTask.request.url) else {
            return respond(urlSchemeTask, status: 404, type: "text/plain; charset=utf-8", body: Data())
        }
        let key = ObjectIdentifier(urlSchemeTask)
        // The task stays referenced until this ends, so its identifier is not reused meanwhile.
        running[key] = Task {
            let body = await Task.detached(priority: .userInitiated) {
                try? Data(contentsOf: found.url, options: .mappedIfSafe)
            }.value
            guard self.running.removeValue(forKey: key) != nil else { return } // stopped meanwhile
            if let body {
                self.respond(urlSchemeTask, status: 200, type: found.type, body: body)
            } else {
                self.respond(urlSchemeTask, status: 404, type: "text/plain; charset=utf-8", body: Data())
            }
        }
    }

    func webView(_ webView: WKWebView, stop urlSchemeTask: any WKURLSchemeTask) {
        running.removeValue(forKey: ObjectIdentifier(urlSchemeTask))?.cancel()
    }

    /// The file a URL names inside the folder, with its type; nil for anything else.
    private func file(for url: URL?) -> (url: URL, type: String)? {
        guard let url, url.scheme == Self.scheme, url.host == Self.host else { return nil }
        let relative = url.path.isEmpty || url.path == "/" ? "index.html" : String(url.path.dropFirst())
        let segments = relative.split(separator: "/", omittingEmptySubsequences: false)
        guard !segments.contains(where: { $0.isEmpty || $0 == "." || $0 == ".." }) else { return nil }
        let file = root.appending(path: relative).standardizedFileURL
        guard file.path.hasPrefix(root.path + "/"), let type = Self.types[file.pathExtension.lowercased()]
        else { return nil }
        return (file, type)
    }

    private func respond(_ task: any WKURLSchemeTask, status: Int, type: String, body: Data) {
        let fields = ["Content-Type": type, "Content-Length": String(body.count)]
        guard let url = task.request.url,
              let response = HTTPURLResponse(url: url, statusCode: status, httpVersion: "HTTP/1.1", headerFields: fields)
        else { return task.didFailWithError(URLError(.badURL)) }
        task.didReceive(response)
        task.didReceive(body)
        task.didFinish()
    }
}
