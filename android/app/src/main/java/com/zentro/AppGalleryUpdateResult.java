package com.zentro;

/**
 * What one AppGallery update check comes to, from the values its callback reports. Plain Java, so
 * the decision is tested on the JVM; HuaweiAppUpdateModule only reads the SDK's values into it.
 */
public final class AppGalleryUpdateResult {
  // Values of the update SDK's UpdateStatusCode.
  static final int NO_UPGRADE_INFO = 3;
  static final int HAS_UPGRADE_INFO = 7;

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
   * The check's answer: a failure code wins over any status; an offer no newer than the installed
   * build is no update (the store can lag behind a sideloaded or freshly published build).
   */
  public static AppGalleryUpdateResult fromCheck(
      int status,
      int failureCode,
      String failureReason,
      String offeredVersionName,
      int offeredVersionCode,
      int installedVersionCode) {
    if (failureCode != 0 || (status != HAS_UPGRADE_INFO && status != NO_UPGRADE_INFO)) {
      String reason =
          failureReason != null && !failureReason.isEmpty()
              ? failureReason
              : "AppGallery update check failed with status " + status + " (code " + failureCode + ")";
      return failed(reason);
    }
    if (status == NO_UPGRADE_INFO || offeredVersionCode <= installedVersionCode) {
      return new AppGalleryUpdateResult(Kind.NO_UPDATE, null, 0, null);
    }
    if (offeredVersionName == null || offeredVersionName.isEmpty()) {
      return failed("AppGallery offered an update without its version");
    }
    return new AppGalleryUpdateResult(
        Kind.UPDATE_AVAILABLE, offeredVersionName, offeredVersionCode, null);
  }

  /** The store app itself could not be reached or is too old. */
  public static AppGalleryUpdateResult fromStoreError(int code) {
    return failed("AppGallery is not available (store error " + code + ")");
  }

  private static AppGalleryUpdateResult failed(String reason) {
    return new AppGalleryUpdateResult(Kind.FAILED, null, 0, reason);
  }
}
