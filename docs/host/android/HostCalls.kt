// Android host of the exchange-history module: the bridge's calls and their answers.
// Checked against: Android 7.0 to 16 (API 24 to 36), androidx.webkit 1.16.0 (JavaScriptReplyProxy),
// kotlinx.coroutines 1.10 (through androidx.lifecycle 2.9.1), org.json of the platform.
package com.kestrom.wallet.exchangehistory

import android.util.Log
import androidx.webkit.JavaScriptReplyProxy
import kotlinx.coroutines.CancellationException
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.launch
import org.json.JSONException
import org.json.JSONObject

/** The app's own source of the identity answers: each a text, or null when there is none. */
interface WalletIdentity {
    suspend fun deviceId(): String?
    suspend fun channel(): String?
    suspend fun walletId(): String?
    suspend fun sign(): String?
    suspend fun time(): String?
}

/** What cannot change while the module runs: the platform channel's answers and the language passed to it. */
class HostFacts(val packageInfo: JSONObject, val deviceInfo: JSONObject, val languageTag: String)

/**
 * Answers the module's calls, each exactly once, naming its id: a result (a text, null, or an object of
 * texts) or an error with a fixed code and message. A method this host does not know is refused at once
 * with `unimplemented`, so a newer module fails that call instead of waiting out its 15 s bound.
 * [scope] is the screen's lifecycleScope: replies go out on the main thread, as JavaScriptReplyProxy wants,
 * and stop when the screen is destroyed.
 */
class HostCalls(
    private val scope: CoroutineScope,
    private val identity: WalletIdentity,
    private val facts: HostFacts,
    private val pop: () -> Unit,
) {
    fun onCall(text: String, reply: JavaScriptReplyProxy) {
        val call = try {
            JSONObject(text)
        } catch (e: JSONException) {
            return
        }
        // A call without an id cannot be answered: the page fails it at its own bound.
        val id = call.opt("id") ?: return
        val channel = call.optString("channel")
        val method = call.optString("method")
        scope.launch {
            val answer = JSONObject().put("id", id)
            try {
                answer.put("result", resolve(channel, method) ?: JSONObject.NULL)
            } catch (e: UnknownMethod) {
                answer.put("error", errorBody("unimplemented", "no handler for $channel#$method"))
            } catch (e: CancellationException) {
                throw e // the screen is closing: nothing to answer
            } catch (e: Exception) {
                // The page gets a fixed code and message; the detail stays in the app's log.
                Log.w(TAG, "host call $channel#$method failed", e)
                answer.put("error", errorBody("failed", "the host could not answer"))
            }
            reply.postMessage(answer.toString())
        }
    }

    private suspend fun resolve(channel: String, method: String): Any? = when (channel) {
        NATIVE_INFO -> when (method) {
            "getDeviceId" -> identity.deviceId()
            "getChannel" -> identity.channel()
            "getWid" -> identity.walletId()
            "getLanguage" -> facts.languageTag
            "getSign" -> identity.sign()
            "getTime" -> identity.time()
            else -> throw UnknownMethod()
        }
        PLATFORM -> when (method) {
            "getPackageInfo" -> facts.packageInfo
            "getDeviceInfo" -> facts.deviceInfo
            "pop" -> {
                pop()
                null
            }
            else -> throw UnknownMethod()
        }
        else -> throw UnknownMethod()
    }

    private fun errorBody(code: String, message: String) = JSONObject().put("code", code).put("message", message)

    private class UnknownMethod : Exception()

    private companion object {
        const val TAG = "ExchangeHistory"
        const val NATIVE_INFO = "com.kestrom.wallet/native_info"
        const val PLATFORM = "com.kestrom.wallet/platform"
    }
}
