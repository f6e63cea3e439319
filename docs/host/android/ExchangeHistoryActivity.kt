// Android host of the exchange-history module: the screen that shows it.
// Checked against: Android 7.0 to 16 (API 24 to 36, compileSdk 36), Android System WebView 120+,
// androidx.webkit 1.16.0, androidx.appcompat 1.7.1, androidx.activity 1.10.1, androidx.lifecycle 2.9.1,
// androidx.core 1.16.0.
package com.kestrom.wallet.exchangehistory

import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.view.Gravity
import android.view.ViewGroup.LayoutParams.MATCH_PARENT
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.widget.FrameLayout
import android.widget.TextView
import androidx.activity.enableEdgeToEdge
import androidx.appcompat.app.AppCompatActivity
import androidx.appcompat.app.AppCompatDelegate
import androidx.core.content.pm.PackageInfoCompat
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.updatePadding
import androidx.lifecycle.lifecycleScope
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.kestrom.wallet.R
import org.json.JSONObject
import java.util.Locale

/**
 * Shows the module full screen. The app subclasses it to hand over its identity source,
 * `class WalletExchangeHistoryActivity : ExchangeHistoryActivity() { override val identity = … }`,
 * and starts it with [EXTRA_ROUTE] set to "/test_page" for the test page.
 *
 * Back: system back and the predictive back gesture finish the screen as for any other; no callback of
 * ours stands in their way. The module's own back button sends pop, which finishes it too, once.
 */
abstract class ExchangeHistoryActivity : AppCompatActivity() {
    protected abstract val identity: WalletIdentity

    private val facts by lazy { HostFacts(packageInfo(), deviceInfo(), languageTag()) }
    private val calls by lazy { HostCalls(lifecycleScope, identity, facts, ::close) }
    private lateinit var frame: FrameLayout
    private var webView: WebView? = null
    private var pageFinished = false

    override fun onCreate(savedInstanceState: Bundle?) {
        enableEdgeToEdge()
        super.onCreate(savedInstanceState)
        frame = FrameLayout(this)
        setContentView(frame)
        // Keep the page clear of the bars and the cutout (WebView before 144 does not tell the page of them).
        ViewCompat.setOnApplyWindowInsetsListener(frame) { view, insets ->
            val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
            view.updatePadding(bars.left, bars.top, bars.right, bars.bottom)
            WindowInsetsCompat.CONSUMED
        }
        val problem = webViewProblem()
        if (problem == null) showModule() else showMessage(problem)
    }

    override fun onDestroy() {
        webView?.let(::discard)
        super.onDestroy()
    }

    /**
     * The language the user chose: the app's own setting (AppCompat's per-app languages, which is also
     * Android 13's) when it has one, else the device's. An app that keeps its choice elsewhere returns it here.
     */
    protected open fun languageTag(): String {
        val appLocales = AppCompatDelegate.getApplicationLocales()
        val locale = if (appLocales.isEmpty()) null else appLocales[0]
        return (locale ?: Locale.getDefault()).toLanguageTag()
    }

    /** Why this device's WebView cannot run the module (it targets 120 and the web message listener), or null. */
    private fun webViewProblem(): String? {
        val version = WebViewCompat.getCurrentWebViewPackage(this)?.versionName
        val major = version?.substringBefore('.')?.toIntOrNull()
            ?: return getString(R.string.exchange_history_no_webview)
        return if (major < MIN_WEBVIEW_MAJOR || !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            getString(R.string.exchange_history_old_webview, MIN_WEBVIEW_MAJOR, version)
        } else {
            null
        }
    }

    private fun showModule() {
        val view = try {
            WebView(this)
        } catch (e: RuntimeException) {
            // The WebView package went missing or is being updated at this moment.
            return showMessage(getString(R.string.exchange_history_no_webview))
        }
        view.settings.apply {
            javaScriptEnabled = true
            allowFileAccess = false
            allowContentAccess = false
            // Before the first load: the module compares it with the text it builds (see the README's User agent).
            userAgentString = userAgent()
        }
        if ((applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0) WebView.setWebContentsDebuggingEnabled(true)
        val loader = ModuleSite.loader(assets)
        view.webViewClient = object : WebViewClientCompat() {
            override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
                // The service and the coin pictures go to the network; the page's own origin never does.
                if (request.url.host != ModuleSite.HOST) return null
                return loader.shouldInterceptRequest(request.url) ?: ModuleAssets.notFound()
            }

            override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
                !ModuleSite.isModulePage(request.url)

            override fun onPageFinished(view: WebView, url: String?) {
                pageFinished = true
            }

            // Without this the app dies with the renderer. Called from API 26; on 24 and 25 the renderer
            // runs in the app's process, so there is nothing to outlive.
            override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
                val wasUp = pageFinished
                discard(view)
                // Lost once the page was up (memory, mostly): start afresh. Lost while loading, it would be lost again.
                if (wasUp && !isFinishing) showModule() else showMessage(getString(R.string.exchange_history_page_lost))
                return true
            }
        }
        WebViewCompat.addWebMessageListener(view, ModuleSite.BRIDGE, setOf(ModuleSite.ORIGIN)) { _, message, origin, isMainFrame, reply ->
            // Only text is read: getData() of a posted ArrayBuffer throws, and here that is the UI thread.
            if (isMainFrame && origin.toString() == ModuleSite.ORIGIN && message.type == WebMessageCompat.TYPE_STRING) {
                message.data?.let { calls.onCall(it, reply) }
            }
        }
        pageFinished = false
        frame.addView(view, MATCH_PARENT, MATCH_PARENT)
        webView = view
        view.loadUrl(moduleUrl())
    }

    /** Takes the view off the screen, then destroys it: destroy() wants it detached first. */
    private fun discard(view: WebView) {
        frame.removeView(view)
        view.destroy()
        if (webView === view) webView = null
    }

    private fun showMessage(text: String) {
        val message = TextView(this).apply {
            this.text = text
            gravity = Gravity.CENTER
            val margin = (24 * resources.displayMetrics.density).toInt()
            setPadding(margin, margin, margin, margin)
        }
        frame.addView(message, MATCH_PARENT, MATCH_PARENT)
    }

    private fun moduleUrl(): String {
        val url = Uri.parse("${ModuleSite.ORIGIN}${ModuleSite.PATH}index.html").buildUpon()
            .appendQueryParameter("locale", facts.languageTag)
        intent.getStringExtra(EXTRA_ROUTE)?.let { url.appendQueryParameter("route", it) }
        return url.build().toString()
    }

    private fun packageInfo(): JSONObject {
        val info = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            packageManager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
        } else {
            @Suppress("DEPRECATION")
            packageManager.getPackageInfo(packageName, 0)
        }
        return JSONObject()
            .put("appName", applicationInfo.loadLabel(packageManager).toString())
            .put("packageName", packageName)
            .put("version", info.versionName.orEmpty())
            .put("buildNumber", PackageInfoCompat.getLongVersionCode(info).toString())
    }

    private fun deviceInfo(): JSONObject =
        JSONObject().put("platform", "android").put("osVersion", Build.VERSION.RELEASE)

    /** The text the module builds from the same two answers. */
    private fun userAgent(): String {
        val app = facts.packageInfo
        return "${app.getString("appName")}/${app.getString("version")}(${app.getString("packageName")};" +
            "build:${app.getString("buildNumber")};Android ${Build.VERSION.RELEASE})okhttp3/3.12.3"
    }

    /** pop ends here, however often it comes. */
    private fun close() {
        if (!isFinishing) finish()
    }

    companion object {
        const val EXTRA_ROUTE = "route"
        private const val MIN_WEBVIEW_MAJOR = 120
    }
}
