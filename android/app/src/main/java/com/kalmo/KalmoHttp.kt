package com.kalmo

import com.facebook.react.modules.network.OkHttpClientProvider
import java.io.IOException
import okhttp3.Headers
import okhttp3.Interceptor
import okhttp3.Response
import okhttp3.ResponseBody.Companion.asResponseBody
import okio.Buffer
import okio.ForwardingSource
import okio.buffer

/**
 * The store lookup's rules on the OkHttp client behind React Native's
 * networking, for the lookup's requests alone: the JavaScript client marks
 * each of them with LOOKUP_HEADER, which is taken off before the request
 * goes out. Every other request (images, WebSocket, the dev server) keeps
 * React Native's client as it is. For the lookup, as the app's Node client
 * behaves:
 * - no redirect is followed here: the JavaScript client follows them itself,
 *   at most five (OkHttp alone would follow up to 20);
 * - a header that occurs more than once reaches JavaScript as one value
 *   joined with "," (React Native would join with ", ");
 * - a body past MAX_BODY_BYTES fails the request. An application interceptor
 *   sees the body after OkHttp's own gzip decoding, so the inflated bytes
 *   count.
 * A lookup the app aborts runs on to its end or its cap in the background:
 * the marked request is made by a client of its own.
 */
object KalmoHttp {
  /** Keep equal to maxBodyBytes in src/platform/http_exchange.ts (a test checks). */
  const val MAX_BODY_BYTES = 32L * 1024 * 1024
  const val BODY_TOO_LARGE = "Response body larger than 33554432 bytes (32 MiB)"

  /** Keep equal to storeLookupHeader in src/platform/native/http_client.ts (a test checks). */
  const val LOOKUP_HEADER = "X-Kalmo-Store-Lookup"

  fun install() {
    OkHttpClientProvider.setOkHttpClientFactory {
      val reactNative = OkHttpClientProvider.createClientBuilder().build()
      val lookup =
          reactNative
              .newBuilder()
              .followRedirects(false)
              .followSslRedirects(false)
              .addInterceptor(::capBody)
              .addInterceptor(::joinRepeatedHeaders)
              .build()
      reactNative
          .newBuilder()
          .addInterceptor(
              Interceptor { chain ->
                val request = chain.request()
                if (request.header(LOOKUP_HEADER) == null) {
                  chain.proceed(request)
                } else {
                  lookup.newCall(request.newBuilder().removeHeader(LOOKUP_HEADER).build()).execute()
                }
              })
          .build()
    }
  }

  private fun joinRepeatedHeaders(chain: Interceptor.Chain): Response {
    val response = chain.proceed(chain.request())
    val headers = response.headers
    if (headers.names().size == headers.size) return response
    return response.newBuilder().headers(joinRepeated(headers)).build()
  }

  /** The headers with each repeated name joined into one (HeaderJoin.kt). */
  internal fun joinRepeated(headers: Headers): Headers {
    val builder = Headers.Builder()
    for ((name, value) in joinByName(headers.size, headers::name, headers::value)) {
      builder.addUnsafeNonAscii(name, value)
    }
    return builder.build()
  }

  private fun capBody(chain: Interceptor.Chain): Response {
    val response = chain.proceed(chain.request())
    val body = response.body ?: return response
    if (body.contentLength() > MAX_BODY_BYTES) {
      response.close()
      throw IOException(BODY_TOO_LARGE)
    }
    val counted =
        object : ForwardingSource(body.source()) {
          private var total = 0L

          override fun read(sink: Buffer, byteCount: Long): Long {
            val read = super.read(sink, byteCount)
            if (read > 0) {
              total += read
              if (total > MAX_BODY_BYTES) throw IOException(BODY_TOO_LARGE)
            }
            return read
          }
        }
    return response
        .newBuilder()
        .body(counted.buffer().asResponseBody(body.contentType(), body.contentLength()))
        .build()
  }
}
