package com.zentro;

/**
 * What one Google Play check leads to, from the values Play's update info reports. Plain Java, so
 * the decision is tested on the JVM; AppUpdateModule only reads the SDK's values into it and does
 * what it names.
 */
public final class PlayUpdateDecision {
  public enum Flow {
    /** No newer build, or one still downloading: the check resolves to null. */
    NONE,
    /** Play's full-screen update, which the user cannot use the app around. */
    IMMEDIATE,
    /** Downloads in the background; the shell asks before installing it (INSTALL_DOWNLOADED). */
    FLEXIBLE,
    /** A newer build that Play allows neither flow for: the check fails. */
    NOT_ALLOWED,
    /** An immediate update left half-done (the app was closed on its screen): start it again. */
    RESUME_IMMEDIATE,
    /**
     * A flexible update is downloaded, in this session or an earlier one: installing restarts the
     * app, so only when the customer agrees or the app is in the background.
     */
    INSTALL_DOWNLOADED,
  }

  private PlayUpdateDecision() {}

  /**
   * A downloaded update first, then one in progress (a flexible download that still runs needs
   * nothing); otherwise immediate when Play allows it, else flexible. An offer no newer than the
   * installed build is no update (the store can lag behind a sideloaded or freshly published build).
   */
  public static Flow choose(
      boolean downloaded,
      boolean updateInProgress,
      boolean flexibleDownloading,
      boolean updateAvailable,
      int offeredVersionCode,
      int installedVersionCode,
      boolean immediateAllowed,
      boolean flexibleAllowed) {
    if (downloaded) return Flow.INSTALL_DOWNLOADED;
    if (updateInProgress) return flexibleDownloading ? Flow.NONE : Flow.RESUME_IMMEDIATE;
    if (!updateAvailable || offeredVersionCode <= installedVersionCode) return Flow.NONE;
    if (immediateAllowed) return Flow.IMMEDIATE;
    if (flexibleAllowed) return Flow.FLEXIBLE;
    return Flow.NOT_ALLOWED;
  }
}
