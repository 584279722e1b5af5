package com.zentro;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class AppGalleryUpdateResultTest {
  private static final int INSTALLED = 10000;

  @Test
  void aNewerPublishedBuildIsOffered() {
    AppGalleryUpdateResult result =
        AppGalleryUpdateResult.fromCheck(
            AppGalleryUpdateResult.HAS_UPGRADE_INFO, 0, null, "1.1.0", 10100, INSTALLED);
    assertEquals(AppGalleryUpdateResult.Kind.UPDATE_AVAILABLE, result.kind);
    assertEquals("1.1.0", result.versionName);
    assertEquals(10100, result.versionCode);
    assertNull(result.failure);
  }

  @ParameterizedTest(name = "failure code {0} beside a found update: still offered")
  @CsvSource({"0", "42", "-1"})
  void theStatusJudgesNotTheFailureCode(int failureCode) {
    AppGalleryUpdateResult result =
        AppGalleryUpdateResult.fromCheck(
            AppGalleryUpdateResult.HAS_UPGRADE_INFO, failureCode, "x", "1.1.0", 10100, INSTALLED);
    assertEquals(AppGalleryUpdateResult.Kind.UPDATE_AVAILABLE, result.kind);
  }

  @ParameterizedTest(name = "status {0}, failure code {2}, offered code {1}: no update")
  @CsvSource({
    "3, 0, 0", // the store knows no update
    "3, 10100, 0", // no update, whatever info came along
    "3, 0, 42", // no update, whatever code came along
    "9, 10100, 0", // AppGallery is updating the app already
    "7, 10000, 0", // the same build as installed
    "7, 9900, 0", // the store lags behind the installed build
  })
  void noNewerBuildIsNoUpdate(int status, int offeredCode, int failureCode) {
    AppGalleryUpdateResult result =
        AppGalleryUpdateResult.fromCheck(status, failureCode, null, "1.0.0", offeredCode, INSTALLED);
    assertEquals(AppGalleryUpdateResult.Kind.NO_UPDATE, result.kind);
    assertNull(result.versionName);
  }

  @ParameterizedTest(name = "status {0}, failure code {1}, reason \"{2}\" fails with \"{3}\"")
  @CsvSource(
      delimiter = '|',
      value = {
        // Statuses other than the answers are failures, explained by the code or reason.
        "6 | 0 |  | AppGallery update check failed with status 6 (code 0)",
        "2 | 907135700 |  | AppGallery update check failed with status 2 (code 907135700)",
        "8 | 0 | market forbidden | market forbidden",
        "-1 | 0 | check failed | check failed",
      })
  void failuresCarryTheirReason(int status, int failureCode, String reason, String expected) {
    AppGalleryUpdateResult result =
        AppGalleryUpdateResult.fromCheck(status, failureCode, reason, "1.1.0", 10100, INSTALLED);
    assertEquals(AppGalleryUpdateResult.Kind.FAILED, result.kind);
    assertEquals(expected, result.failure);
  }

  @Test
  void anOfferWithoutItsVersionIsAFailure() {
    AppGalleryUpdateResult result =
        AppGalleryUpdateResult.fromCheck(
            AppGalleryUpdateResult.HAS_UPGRADE_INFO, 0, null, "", 10100, INSTALLED);
    assertEquals(AppGalleryUpdateResult.Kind.FAILED, result.kind);
    assertEquals("AppGallery offered an update without its version", result.failure);
  }

  @Test
  void noAnswerInTimeIsAFailure() {
    AppGalleryUpdateResult result = AppGalleryUpdateResult.timedOut();
    assertEquals(AppGalleryUpdateResult.Kind.FAILED, result.kind);
    assertEquals("AppGallery did not answer within 30 s", result.failure);
  }

  @Test
  void aStoreErrorIsAFailure() {
    AppGalleryUpdateResult result = AppGalleryUpdateResult.fromStoreError(5);
    assertEquals(AppGalleryUpdateResult.Kind.FAILED, result.kind);
    assertEquals("AppGallery is not available (store error 5)", result.failure);
  }
}
