// Stand-ins for the parts of OkHttp 4.9.2 (the version React Native 0.85
// pins) the app uses, from its published API, with its supertypes:
// Headers is Iterable, ResponseBody and Response are Closeable.
package okhttp3

import java.io.Closeable
import okio.BufferedSource

class MediaType

class Headers : Iterable<Pair<String, String>> {
  override fun iterator(): Iterator<Pair<String, String>> = throw UnsupportedOperationException()

  val size: Int
    get() = throw UnsupportedOperationException()

  fun name(index: Int): String = throw UnsupportedOperationException()

  fun value(index: Int): String = throw UnsupportedOperationException()

  fun names(): Set<String> = throw UnsupportedOperationException()

  class Builder {
    fun addUnsafeNonAscii(name: String, value: String): Builder =
        throw UnsupportedOperationException()

    fun build(): Headers = throw UnsupportedOperationException()
  }
}

abstract class ResponseBody : Closeable {
  override fun close(): Unit = throw UnsupportedOperationException()

  abstract fun contentType(): MediaType?

  abstract fun contentLength(): Long

  abstract fun source(): BufferedSource

  companion object {
    fun BufferedSource.asResponseBody(
        contentType: MediaType? = null,
        contentLength: Long = -1L,
    ): ResponseBody = throw UnsupportedOperationException()
  }
}

class Request {
  fun header(name: String): String? = throw UnsupportedOperationException()

  fun newBuilder(): Builder = throw UnsupportedOperationException()

  class Builder {
    fun removeHeader(name: String): Builder = throw UnsupportedOperationException()

    fun build(): Request = throw UnsupportedOperationException()
  }
}

class Response : Closeable {
  val headers: Headers
    get() = throw UnsupportedOperationException()

  val body: ResponseBody?
    get() = throw UnsupportedOperationException()

  override fun close(): Unit = throw UnsupportedOperationException()

  fun newBuilder(): Builder = throw UnsupportedOperationException()

  class Builder {
    fun headers(headers: Headers): Builder = throw UnsupportedOperationException()

    fun body(body: ResponseBody?): Builder = throw UnsupportedOperationException()

    fun build(): Response = throw UnsupportedOperationException()
  }
}

interface Call : Cloneable {
  fun execute(): Response

  fun interface Factory {
    fun newCall(request: Request): Call
  }
}

fun interface Interceptor {
  fun intercept(chain: Chain): Response

  interface Chain {
    fun request(): Request

    fun proceed(request: Request): Response
  }
}

class OkHttpClient : Cloneable, Call.Factory {
  override fun newCall(request: Request): Call = throw UnsupportedOperationException()

  fun newBuilder(): Builder = throw UnsupportedOperationException()

  class Builder {
    fun followRedirects(followRedirects: Boolean): Builder = throw UnsupportedOperationException()

    fun followSslRedirects(followProtocolRedirects: Boolean): Builder =
        throw UnsupportedOperationException()

    fun addInterceptor(interceptor: Interceptor): Builder = throw UnsupportedOperationException()

    fun build(): OkHttpClient = throw UnsupportedOperationException()
  }
}
