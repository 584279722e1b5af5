package com.zentro;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.nio.charset.StandardCharsets;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class FileNamesTest {
  // A few rows of the system's type map.
  private static final Map<String, String> EXTENSIONS =
      Map.of(
          "application/pdf", "pdf",
          "text/plain", "txt",
          "text/csv", "csv",
          "image/jpeg", "jpg",
          "application/zip", "zip");
  private static final Map<String, String> TYPES =
      Map.of(
          "pdf", "application/pdf",
          "txt", "text/plain",
          "csv", "text/csv",
          "jpg", "image/jpeg",
          "jpeg", "image/jpeg",
          "zip", "application/zip");
  private static final FileNames.TypeMap MAP =
      new FileNames.TypeMap() {
        @Override
        public String extensionOf(String mimeType) {
          return EXTENSIONS.get(mimeType);
        }

        @Override
        public String typeOf(String extension) {
          return TYPES.get(extension);
        }
      };

  @ParameterizedTest(name = "[{0}] as {1}")
  @CsvSource(
      delimiter = '|',
      nullValues = "NULL",
      value = {
        "receipt.pdf|application/pdf|receipt.pdf",
        "Receipt.PDF|application/pdf|Receipt.PDF",
        "photo.jpeg|image/jpeg|photo.jpeg",
        // The extension follows the type.
        "receipt|application/pdf|receipt.pdf",
        "report.pdf|text/plain; charset=UTF-8|report.pdf.txt",
        "orders.csv|TEXT/CSV|orders.csv",
        // No type, or the generic one: the name as it is.
        "archive.bin|application/octet-stream|archive.bin",
        "notes|''|notes",
        "notes|NULL|notes",
        "data.xyz|application/x-unknown|data.xyz",
        // No path parts.
        "../../etc/passwd|text/plain|passwd.txt",
        "C:\\Users\\me\\bill.pdf|application/pdf|bill.pdf",
        "folder/|text/plain|download.txt",
        // No control, format or reserved characters; no dots or spaces at the ends.
        "what?*.txt|text/plain|what__.txt",
        " .hidden. |text/plain|hidden.txt",
        "...|application/pdf|download.pdf",
        "''|application/zip|download.zip",
        "NULL|text/csv|download.csv",
      })
  void namesTheFileForItsType(String suggested, String mimeType, String expected) {
    assertEquals(expected, FileNames.forType(suggested, mimeType, MAP));
  }

  @Test
  void controlAndFormatCharactersAreDropped() {
    assertEquals("abcd.txt", FileNames.forType("a\u0000b\nc\u202ed\u007f.txt", "text/plain", MAP));
  }

  @Test
  void aLongNameIsCutByBytesKeepingItsExtensionAndWholeCharacters() {
    String name = FileNames.forType("ж".repeat(300) + ".pdf", "application/pdf", MAP);
    assertTrue(name.endsWith("ж.pdf"), name);
    assertTrue(name.getBytes(StandardCharsets.UTF_8).length <= FileNames.MAX_BYTES, name);
    String appended = FileNames.forType("x".repeat(400), "text/plain", MAP);
    assertEquals("x".repeat(FileNames.MAX_BYTES - 4) + ".txt", appended);
  }

  @Test
  void aTakenNameGetsTheFirstFreeNumberBeforeItsExtension() {
    Set<String> taken = new HashSet<>(Set.of("orders.csv", "orders (1).csv", "README"));
    assertEquals("orders (2).csv", FileNames.unused("orders.csv", taken::contains));
    assertEquals("Bill (1).PDF", FileNames.unused("Bill.PDF", Set.of("Bill.PDF")::contains));
    assertEquals("README (1)", FileNames.unused("README", taken::contains));
    assertEquals("new.txt", FileNames.unused("new.txt", taken::contains));
    assertNull(FileNames.unused("full.txt", candidate -> true));
  }

  @ParameterizedTest
  @CsvSource(
      delimiter = '|',
      value = {"text/plain; charset=UTF-8|text/plain", " Application/PDF |application/pdf", "''|''"})
  void theTypeIsItsEssence(String mimeType, String expected) {
    assertEquals(expected, FileNames.essence(mimeType));
  }
}
