// Stand-ins for the parts of Okio 2.9.0 (the version React Native 0.85
// pins) the app uses, from its published API: the supertypes as Okio
// declares them, so that a Source the app writes must close and time out.
package okio

import java.io.Closeable

open class Timeout

interface Source : Closeable {
  fun read(sink: Buffer, byteCount: Long): Long

  fun timeout(): Timeout

  override fun close()
}

interface BufferedSource : Source, java.nio.channels.ReadableByteChannel

class Buffer : BufferedSource, Cloneable, java.nio.channels.ByteChannel {
  override fun read(sink: Buffer, byteCount: Long): Long = throw UnsupportedOperationException()

  override fun read(sink: java.nio.ByteBuffer): Int = throw UnsupportedOperationException()

  override fun write(source: java.nio.ByteBuffer): Int = throw UnsupportedOperationException()

  override fun isOpen(): Boolean = throw UnsupportedOperationException()

  override fun timeout(): Timeout = throw UnsupportedOperationException()

  override fun close(): Unit = throw UnsupportedOperationException()
}

abstract class ForwardingSource(@get:JvmName("delegate") val delegate: Source) : Source {
  override fun read(sink: Buffer, byteCount: Long): Long = throw UnsupportedOperationException()

  override fun timeout(): Timeout = throw UnsupportedOperationException()

  override fun close(): Unit = throw UnsupportedOperationException()
}

fun Source.buffer(): BufferedSource = throw UnsupportedOperationException()
