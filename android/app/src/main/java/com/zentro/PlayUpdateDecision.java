package com.zentro;

/**
 * Which Google Play update flow one check leads to, from the values Play's update info reports.
 * Plain Java, so the decision is tested on the JVM; AppUpdateModule only reads the SDK's values
 * into it and starts the flow it names.
 */
public final class PlayUpdateDecision {
  public enum Flow {
    /** No newer build: the check resolves to null. */
    NONE,
    /** Play's full-screen update, which the user cannot use the app around. */
    IMMEDIATE,
    /** Downloads in the background; the module installs it once it is downloaded. */
    FLEXIBLE,
    /** A newer build that Play allows neither flow for: the check fails. */
    NOT_ALLOWED,
  }

  private PlayUpdateDecision() {}

  /**
   * Immediate when Play allows it, else flexible. An offer no newer than the installed build is no
   * update (the store can lag behind a sideloaded or freshly published build).
   */
  public static Flow choose(
      boolean updateAvailable,
      int offeredVersionCode,
      int installedVersionCode,
      boolean immediateAllowed,
      boolean flexibleAllowed) {
    if (!updateAvailable || offeredVersionCode <= installedVersionCode) return Flow.NONE;
    if (immediateAllowed) return Flow.IMMEDIATE;
    if (flexibleAllowed) return Flow.FLEXIBLE;
    return Flow.NOT_ALLOWED;
  }
}
