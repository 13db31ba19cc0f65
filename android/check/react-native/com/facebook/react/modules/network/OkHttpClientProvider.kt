package com.facebook.react.modules.network

import okhttp3.OkHttpClient

public object OkHttpClientProvider {
  @JvmStatic
  public fun setOkHttpClientFactory(factory: OkHttpClientFactory?) {
    throw UnsupportedOperationException()
  }

  @JvmStatic
  public fun createClientBuilder(): OkHttpClient.Builder = throw UnsupportedOperationException()
}
