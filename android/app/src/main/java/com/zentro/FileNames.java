package com.zentro;

import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.function.Predicate;

/**
 * The name a file a page hands over is saved under in the downloads: the page's suggestion made
 * safe (its last path part only, no control or reserved characters, no leading or trailing dots
 * or spaces, at most {@link #MAX_BYTES} bytes), an extension that fits its type, and never the
 * name of a file already there. Pure, so that the JVM tests reach it; the module gives it the
 * system's type map and what the folder holds.
 */
final class FileNames {
  /** Fits every file system the downloads may live on (255 bytes), with room for " (999)". */
  static final int MAX_BYTES = 240;

  static final String FALLBACK = "download";

  /** The most " (n)" variants tried before a name counts as unavailable. */
  static final int MAX_VARIANTS = 999;

  /** The system's map between types and extensions (MimeTypeMap on the device). */
  interface TypeMap {
    /** The usual extension of `mimeType`, without the dot, or null when it has none. */
    String extensionOf(String mimeType);

    /** The type of files ending in `extension` (lower case, no dot), or null when unknown. */
    String typeOf(String extension);
  }

  private FileNames() {}

  /** The type without its options, lower case: "text/plain; charset=UTF-8" → "text/plain". */
  static String essence(String mimeType) {
    if (mimeType == null) return "";
    int semicolon = mimeType.indexOf(';');
    String bare = semicolon >= 0 ? mimeType.substring(0, semicolon) : mimeType;
    return bare.trim().toLowerCase(Locale.ROOT);
  }

  /** `suggested` made safe, with an extension that fits `mimeType`. */
  static String forType(String suggested, String mimeType, TypeMap types) {
    String name = cleaned(suggested);
    String type = essence(mimeType);
    String extension = types.extensionOf(type);
    if (extension != null && !type.isEmpty() && !"application/octet-stream".equals(type)) {
      String current = extensionOf(name);
      boolean fits = current != null && type.equals(types.typeOf(current));
      if (!fits) name = cut(name, MAX_BYTES - extension.length() - 1) + "." + extension;
    }
    return name;
  }

  /**
   * `name`, or the first of "stem (1).ext", "stem (2).ext"... that `taken` does not hold; null
   * when all are taken.
   */
  static String unused(String name, Predicate<String> taken) {
    if (!taken.test(name)) return name;
    String extension = extensionOf(name);
    String stem = extension == null ? name : name.substring(0, name.length() - extension.length() - 1);
    String tail = name.substring(stem.length());
    for (int n = 1; n <= MAX_VARIANTS; n++) {
      String candidate = stem + " (" + n + ")" + tail;
      if (!taken.test(candidate)) return candidate;
    }
    return null;
  }

  private static String cleaned(String suggested) {
    String name = suggested == null ? "" : suggested;
    int slash = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
    name = name.substring(slash + 1);
    StringBuilder safe = new StringBuilder(name.length());
    name.codePoints()
        .forEach(
            point -> {
              if (Character.getType(point) == Character.CONTROL
                  || Character.getType(point) == Character.FORMAT) return;
              if ("\"*:<>?|".indexOf(point) >= 0) safe.append('_');
              else safe.appendCodePoint(point);
            });
    String trimmed = safe.toString().replaceAll("^[\\s.]+|[\\s.]+$", "");
    if (trimmed.isEmpty()) return FALLBACK;
    String extension = extensionOf(trimmed);
    if (extension == null || extension.length() > 16) return cut(trimmed, MAX_BYTES);
    String stem = trimmed.substring(0, trimmed.length() - extension.length() - 1);
    String tail = trimmed.substring(stem.length());
    return cut(stem, MAX_BYTES - tail.length()) + tail;
  }

  /** The part after the last dot, lower case, or null when there is none (or only a dot file). */
  private static String extensionOf(String name) {
    int dot = name.lastIndexOf('.');
    if (dot <= 0 || dot == name.length() - 1) return null;
    return name.substring(dot + 1).toLowerCase(Locale.ROOT);
  }

  /** `text` cut to at most `bytes` bytes of UTF-8, never inside a character. */
  private static String cut(String text, int bytes) {
    if (text.getBytes(StandardCharsets.UTF_8).length <= bytes) return text;
    StringBuilder kept = new StringBuilder();
    int used = 0;
    for (int i = 0; i < text.length(); ) {
      int point = text.codePointAt(i);
      int size = new String(Character.toChars(point)).getBytes(StandardCharsets.UTF_8).length;
      if (used + size > bytes) break;
      kept.appendCodePoint(point);
      used += size;
      i += Character.charCount(point);
    }
    String result = kept.toString().replaceAll("[\\s.]+$", "");
    return result.isEmpty() ? FALLBACK : result;
  }
}
