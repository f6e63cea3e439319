// iOS host of the exchange-history module: the screen that shows it.
// Checked against: iOS 16.4 to 26 (Xcode 26 SDK, Swift 6 language mode), UIKit, WebKit's WKWebView,
// WKWebViewConfiguration, WKUserContentController and WKNavigationDelegate, os.Logger.
import UIKit
import WebKit
import os

/// Shows the module full screen: push it on a navigation controller or present it. The module's own back
/// button (the bridge's pop) closes it once. Pass route "/test_page" for the test page.
final class ExchangeHistoryViewController: UIViewController, WKNavigationDelegate {
    private static let log = Logger(subsystem: "exchange-history", category: "screen")

    private let identity: WalletIdentity
    private let route: String?
    private lazy var facts = HostFacts.current(appLanguage: identity.appLanguage)
    private var webView: WKWebView?
    private var pageFinished = false
    private var closed = false

    init(identity: WalletIdentity, route: String? = nil) {
        self.identity = identity
        self.route = route
        super.init(nibName: nil, bundle: nil)
    }

    required init?(coder: NSCoder) {
        return nil
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        view.backgroundColor = .white
        guard let files = ModuleFiles() else {
            // A build without the bundle: said on screen and in the log, never a crash.
            Self.log.error("no 'exchange' folder in the app bundle: see copy-exchange-bundle.sh")
            return showMessage(NSLocalizedString(
                "exchange_history.missing", value: "This page is not part of this build of the app.",
                comment: "The module's files are missing from the app"))
        }
        showModule(files: files)
    }

    private func showModule(files: ModuleFiles) {
        guard let url = moduleURL() else { return }
        let config = WKWebViewConfiguration()
        config.setURLSchemeHandler(files, forURLScheme: ModuleFiles.scheme)
        let host = OrvelWalletHost(identity: identity, facts: facts) { [weak self] in self?.close() }
        config.userContentController.addScriptMessageHandler(host, contentWorld: .page, name: OrvelWalletHost.name)
        let webView = WKWebView(frame: view.bounds, configuration: config)
        webView.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        // Before the first load: the module compares it with the text it builds (see the README's User agent).
        webView.customUserAgent = facts.userAgent
        webView.navigationDelegate = self
        // The page lays itself out under the bars (viewport-fit=cover) and pads by env(safe-area-inset-*).
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        #if DEBUG
        webView.isInspectable = true // Safari's Web Inspector, for debugging and the host check's console line
        #endif
        view.addSubview(webView)
        self.webView = webView
        webView.load(URLRequest(url: url))
    }

    /// orvelmodule://exchange/index.html?locale=…[&route=…]; the tag is the one getLanguage answers.
    private func moduleURL() -> URL? {
        var components = URLComponents()
        components.scheme = ModuleFiles.scheme
        components.host = ModuleFiles.host
        components.path = "/index.html"
        components.queryItems = [URLQueryItem(name: "locale", value: facts.languageTag)]
            + (route.map { [URLQueryItem(name: "route", value: $0)] } ?? [])
        return components.url
    }

    /// Only the module's own pages load in this view; a link elsewhere goes nowhere.
    func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                 decisionHandler: @escaping @MainActor @Sendable (WKNavigationActionPolicy) -> Void) {
        let url = navigationAction.request.url
        decisionHandler(url?.scheme == ModuleFiles.scheme && url?.host == ModuleFiles.host ? .allow : .cancel)
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        pageFinished = true
    }

    /// The content process is gone (iOS reclaims it under memory pressure, mostly in the background):
    /// the view would stay blank, so the module loads afresh. Lost while loading, it would be lost again.
    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        guard pageFinished, let url = moduleURL() else {
            return showMessage(NSLocalizedString(
                "exchange_history.lost", value: "This page stopped while loading. Close it and open it again.",
                comment: "The web content process ended before the module was up"))
        }
        pageFinished = false
        webView.load(URLRequest(url: url))
    }

    /// Says why the module is not shown, with a way out.
    private func showMessage(_ text: String) {
        webView?.removeFromSuperview()
        webView = nil
        let label = UILabel()
        label.text = text
        label.numberOfLines = 0
        label.textAlignment = .center
        let button = UIButton(type: .system)
        button.setTitle(NSLocalizedString("exchange_history.close", value: "Close", comment: "Closes the page"), for: .normal)
        button.addAction(UIAction { [weak self] _ in self?.close() }, for: .touchUpInside)
        let stack = UIStackView(arrangedSubviews: [label, button])
        stack.axis = .vertical
        stack.spacing = 16
        stack.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(stack)
        NSLayoutConstraint.activate([
            stack.leadingAnchor.constraint(equalTo: view.readableContentGuide.leadingAnchor),
            stack.trailingAnchor.constraint(equalTo: view.readableContentGuide.trailingAnchor),
            stack.centerYAnchor.constraint(equalTo: view.safeAreaLayoutGuide.centerYAnchor),
        ])
    }

    /// pop and the message's button end here: the view closes once, however often they come.
    private func close() {
        guard !closed else { return }
        closed = true
        webView?.configuration.userContentController.removeScriptMessageHandler(forName: OrvelWalletHost.name, contentWorld: .page)
        if let navigation = navigationController, navigation.topViewController === self {
            navigation.popViewController(animated: true)
        } else {
            dismiss(animated: true)
        }
    }
}
