package com.kalmo

import com.facebook.react.modules.network.OkHttpClientProvider
import java.io.IOException
import java.util.Locale
import okhttp3.Headers
import okhttp3.Interceptor
import okhttp3.Response
import okhttp3.ResponseBody.Companion.asResponseBody
import okio.Buffer
import okio.ForwardingSource
import okio.buffer

/**
 * The OkHttp client behind React Native's XMLHttpRequest (the store lookup
 * is the app's only request from JavaScript), made to behave as the app's
 * Node client does:
 * - no redirect is followed here: the JavaScript client follows them itself,
 *   at most five (OkHttp alone would follow up to 20);
 * - a header that occurs more than once reaches JavaScript as one value
 *   joined with "," (React Native would join with ", ");
 * - a body past MAX_BODY_BYTES fails the request. An application interceptor
 *   sees the body after OkHttp's own gzip decoding, so the inflated bytes
 *   count.
 */
object KalmoHttp {
  /** Keep equal to maxBodyBytes in src/platform/http_exchange.ts (a test checks). */
  const val MAX_BODY_BYTES = 32L * 1024 * 1024
  const val BODY_TOO_LARGE = "Response body larger than 33554432 bytes (32 MiB)"

  fun install() {
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder()
          .followRedirects(false)
          .followSslRedirects(false)
          .addInterceptor(::capBody)
          .addInterceptor(::joinRepeatedHeaders)
          .build()
    }
  }

  private fun joinRepeatedHeaders(chain: Interceptor.Chain): Response {
    val response = chain.proceed(chain.request())
    val headers = response.headers
    if (headers.names().size == headers.size) return response
    return response.newBuilder().headers(joinRepeated(headers)).build()
  }

  /**
   * One pass over the headers, each name's values joined in the order they
   * came, names compared as OkHttp compares them (case-insensitively).
   * `Headers.values(name)` per name would scan every header again for each
   * distinct name: quadratic in a hostile response with thousands of names.
   * bench/scale.mjs measures the same algorithm, written out in JavaScript.
   */
  internal fun joinRepeated(headers: Headers): Headers {
    val joined = LinkedHashMap<String, Pair<String, StringBuilder>>()
    for (i in 0 until headers.size) {
      val name = headers.name(i)
      val key = name.lowercase(Locale.ROOT)
      val seen = joined[key]
      if (seen == null) {
        joined[key] = name to StringBuilder(headers.value(i))
      } else {
        seen.second.append(',').append(headers.value(i))
      }
    }
    val builder = Headers.Builder()
    for ((name, values) in joined.values) {
      builder.addUnsafeNonAscii(name, values.toString())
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
