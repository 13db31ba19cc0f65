// Stand-ins for the parts of OkHttp 4 the app uses, from its documented API.
package okhttp3

import okio.BufferedSource

class MediaType

class Headers {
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

abstract class ResponseBody {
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

class Response {
  val headers: Headers
    get() = throw UnsupportedOperationException()

  val body: ResponseBody?
    get() = throw UnsupportedOperationException()

  fun close(): Unit = throw UnsupportedOperationException()

  fun newBuilder(): Builder = throw UnsupportedOperationException()

  class Builder {
    fun headers(headers: Headers): Builder = throw UnsupportedOperationException()

    fun body(body: ResponseBody?): Builder = throw UnsupportedOperationException()

    fun build(): Response = throw UnsupportedOperationException()
  }
}

interface Call {
  fun execute(): Response
}

fun interface Interceptor {
  fun intercept(chain: Chain): Response

  interface Chain {
    fun request(): Request

    fun proceed(request: Request): Response
  }
}

class OkHttpClient {
  fun newCall(request: Request): Call = throw UnsupportedOperationException()

  fun newBuilder(): Builder = throw UnsupportedOperationException()

  class Builder {
    fun followRedirects(followRedirects: Boolean): Builder = throw UnsupportedOperationException()

    fun followSslRedirects(followProtocolRedirects: Boolean): Builder =
        throw UnsupportedOperationException()

    fun addInterceptor(interceptor: Interceptor): Builder = throw UnsupportedOperationException()

    fun build(): OkHttpClient = throw UnsupportedOperationException()
  }
}
