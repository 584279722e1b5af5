package com.zentro;

/**
 * What one AppGallery update check comes to, from the values its callback reports. Plain Java, so
 * the decision is tested on the JVM; HuaweiAppUpdateModule only reads the SDK's values into it.
 */
public final class AppGalleryUpdateResult {
  // Values of the update SDK's UpdateStatusCode.
  static final int NO_UPGRADE_INFO = 3;
  static final int HAS_UPGRADE_INFO = 7;
  /** The app is being updated in AppGallery already. */
  static final int IN_MARKET_UPDATING = 9;

  /** How long a check waits for AppGallery's answer before it fails. */
  public static final long CHECK_TIMEOUT_MS = 30_000;

  public enum Kind {
    UPDATE_AVAILABLE,
    NO_UPDATE,
    FAILED,
  }

  public final Kind kind;
  /** The offered version's name and code; set only for UPDATE_AVAILABLE. */
  public final String versionName;
  public final int versionCode;
  /** Why the check failed; set only for FAILED. */
  public final String failure;

  private AppGalleryUpdateResult(Kind kind, String versionName, int versionCode, String failure) {
    this.kind = kind;
    this.versionName = versionName;
    this.versionCode = versionCode;
    this.failure = failure;
  }

  /**
   * The check's answer, judged by its status: the SDK can report a non-zero code beside an update
   * it found, so the code only explains a status that is no answer. An offer no newer than the
   * installed build is no update (the store can lag behind a sideloaded or freshly published build).
   */
  public static AppGalleryUpdateResult fromCheck(
      int status,
      int failureCode,
      String failureReason,
      String offeredVersionName,
      int offeredVersionCode,
      int installedVersionCode) {
    if (status == NO_UPGRADE_INFO || status == IN_MARKET_UPDATING) {
      return new AppGalleryUpdateResult(Kind.NO_UPDATE, null, 0, null);
    }
    if (status != HAS_UPGRADE_INFO) {
      String reason =
          failureReason != null && !failureReason.isEmpty()
              ? failureReason
              : "AppGallery update check failed with status " + status + " (code " + failureCode + ")";
      return failed(reason);
    }
    if (offeredVersionCode <= installedVersionCode) {
      return new AppGalleryUpdateResult(Kind.NO_UPDATE, null, 0, null);
    }
    if (offeredVersionName == null || offeredVersionName.isEmpty()) {
      return failed("AppGallery offered an update without its version");
    }
    return new AppGalleryUpdateResult(
        Kind.UPDATE_AVAILABLE, offeredVersionName, offeredVersionCode, null);
  }

  /** No answer within {@link #CHECK_TIMEOUT_MS}. */
  public static AppGalleryUpdateResult timedOut() {
    return failed("AppGallery did not answer within " + CHECK_TIMEOUT_MS / 1000 + " s");
  }

  /** The store app itself could not be reached or is too old. */
  public static AppGalleryUpdateResult fromStoreError(int code) {
    return failed("AppGallery is not available (store error " + code + ")");
  }

  static AppGalleryUpdateResult failed(String reason) {
    return new AppGalleryUpdateResult(Kind.FAILED, null, 0, reason);
  }
}
