// Android host of the exchange-history module: where it is served from, and its files.
// Checked against: Android 7.0 to 16 (API 24 to 36), androidx.webkit 1.16.0
// (WebViewAssetLoader, WebViewAssetLoader.PathHandler).
package com.kestrom.wallet.exchangehistory

import android.content.res.AssetManager
import android.net.Uri
import android.webkit.WebResourceResponse
import androidx.webkit.WebViewAssetLoader
import java.io.IOException

/** The module's place: the asset loader's default domain, one folder of the APK's assets, one bridge name. */
object ModuleSite {
    const val HOST = "appassets.androidplatform.net"
    const val ORIGIN = "https://$HOST"
    const val FOLDER = "exchange"
    const val PATH = "/assets/$FOLDER/"
    const val BRIDGE = "OrvelWalletHost"

    /** The loader for the page's own origin; every other URL (the service, the coin pictures) is not its. */
    fun loader(assets: AssetManager): WebViewAssetLoader =
        WebViewAssetLoader.Builder().addPathHandler(PATH, ModuleAssets(assets)).build()

    /** A page of the module: only these may be navigated to. */
    fun isModulePage(url: Uri): Boolean =
        url.scheme == "https" && url.host == HOST && url.port == -1 && url.path.orEmpty().startsWith(PATH)
}

/**
 * Serves assets/exchange/ and nothing else of the APK, each file with its type from a fixed table.
 * The asset loader's own guess comes from the platform's MIME map, which can say text/plain for .js:
 * the engine refuses a module script of that type, and the page stays blank.
 * Runs on WebView's loader threads; it keeps no state.
 */
class ModuleAssets(private val assets: AssetManager) : WebViewAssetLoader.PathHandler {
    override fun handle(path: String): WebResourceResponse {
        val type = typeOf(path) ?: return notFound()
        return try {
            WebResourceResponse(type.mime, type.charset, assets.open("${ModuleSite.FOLDER}/$path"))
        } catch (e: IOException) {
            notFound()
        }
    }

    private class FileType(val mime: String, val charset: String?)

    companion object {
        private val TYPES = mapOf(
            "html" to FileType("text/html", "utf-8"),
            "js" to FileType("text/javascript", "utf-8"),
            "css" to FileType("text/css", "utf-8"),
            "json" to FileType("application/json", "utf-8"),
            "svg" to FileType("image/svg+xml", "utf-8"),
            "png" to FileType("image/png", null),
            "woff2" to FileType("font/woff2", null),
        )

        /** The type of a path inside the folder; null for a path that climbs out of it or a type the bundle has not. */
        private fun typeOf(path: String): FileType? {
            val segments = path.split('/')
            if (segments.any { it.isEmpty() || it == "." || it == ".." || '\\' in it }) return null
            return TYPES[segments.last().substringAfterLast('.', "").lowercase()]
        }

        /** A response without a body reaches the page as a 404, and never falls through to the network. */
        fun notFound(): WebResourceResponse = WebResourceResponse("text/plain", "utf-8", null)
    }
}
