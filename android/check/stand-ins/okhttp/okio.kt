// Stand-ins for the parts of Okio 3 the app uses, from its documented API.
package okio

interface Source {
  fun read(sink: Buffer, byteCount: Long): Long
}

interface BufferedSource : Source

class Buffer : BufferedSource {
  override fun read(sink: Buffer, byteCount: Long): Long = throw UnsupportedOperationException()
}

abstract class ForwardingSource(val delegate: Source) : Source {
  override fun read(sink: Buffer, byteCount: Long): Long = throw UnsupportedOperationException()
}

fun Source.buffer(): BufferedSource = throw UnsupportedOperationException()
