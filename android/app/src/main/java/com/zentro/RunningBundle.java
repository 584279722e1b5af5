package com.zentro;

/**
 * The version of the script bundle this process runs, as the boot guard chose it. The activity
 * hands it to the script side as the initial property {@link #INITIAL_PROPERTY}, so the first draw
 * can build the web view's user agent without reading the key-value store.
 */
public final class RunningBundle {
  public static final String INITIAL_PROPERTY = "runningBundleVersion";

  private static volatile String chosen;

  private RunningBundle() {}

  /**
   * The downloaded bundle's recorded version when the decision runs it, else {@code
   * embeddedVersion} (the installed build's version name); null when the decision does not say.
   */
  public static String versionOf(BootGuard.Decision decision, String embeddedVersion) {
    if (decision.bundlePath == null) return embeddedVersion;
    return decision.newState == null ? null : decision.newState.get(BootGuard.VERSION);
  }

  /** Called once the loader has chosen this process's bundle. */
  public static void record(BootGuard.Decision decision, String embeddedVersion) {
    chosen = versionOf(decision, embeddedVersion);
  }

  /** Null until the loader has chosen, and in builds that load the bundle from a development server. */
  public static String version() {
    return chosen;
  }
}
