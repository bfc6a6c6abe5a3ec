/**
 * Types the MD5 package by hand; the streaming hasher uses the nested `ArrayBuffer` class, hence
 * `globalThis.ArrayBuffer` for the built-in one.
 */
declare module 'spark-md5' {
  namespace SparkMD5 {
    class ArrayBuffer {
      append(chunk: globalThis.ArrayBuffer): this;
      end(raw?: boolean): string;
      reset(): this;
      destroy(): void;
      static hash(buffer: globalThis.ArrayBuffer, raw?: boolean): string;
    }
  }
  class SparkMD5 {
    append(text: string): this;
    end(raw?: boolean): string;
    static hash(text: string, raw?: boolean): string;
  }
  export default SparkMD5;
}
