package com.zentro;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Which starts of the process count against a pending bundle's allowance (BootGuard): only one that
 * shows the main screen. Firebase's background message service, the popup library's press handler
 * and Push Kit's message service start the React host without any screen, for every push that
 * arrives while the app is closed; counting those would fail a sound bundle before the customer
 * ever opened it.
 *
 * <p>One instance per process. The main activity reports itself before it creates the host; the
 * host's creation then chooses the bundle, counting the start only when the activity asked for it.
 * A host made headless earlier runs the bundle uncounted, and the first main activity of the process
 * counts that bundle's start then, once: an activity closed and reopened in the same process is
 * still the same start.
 */
public final class BootStartCount {
  private boolean activityStarting;
  private boolean hostChosen;
  private boolean counted;
  /** The pending bundle the host runs uncounted, until the activity counts it. */
  private String uncountedVersion;

  /** The main activity is being created; call before it creates the host. */
  public synchronized void mainActivityCreated(File directory) {
    if (!hostChosen) {
      activityStarting = true;
      return;
    }
    if (counted) return;
    counted = true;
    if (uncountedVersion != null) countStart(directory, uncountedVersion);
  }

  /**
   * Chooses the bundle as the React host is created, through BootGuard; counts this start when
   * the main activity is the one creating the host.
   */
  public synchronized BootGuard.Decision hostCreated(
      File directory, String nativeVersionName, long nativeVersionCode) {
    hostChosen = true;
    counted = activityStarting;
    BootGuard.Decision decision =
        BootGuard.choose(directory, nativeVersionName, nativeVersionCode, counted);
    if (!counted && decision.bundlePath != null && decision.newState != null
        && BootGuard.PENDING.equals(decision.newState.get(BootGuard.STATUS))) {
      uncountedVersion = decision.newState.get(BootGuard.VERSION);
    }
    return decision;
  }

  /** BootGuard's decision for a start that does not count: a pending bundle runs, its count kept. */
  static BootGuard.Decision withoutCounting(BootGuard.Decision decision, Map<String, String> state) {
    if (decision.bundlePath == null || state == null || !BootGuard.PENDING.equals(state.get(BootGuard.STATUS))) {
      return decision;
    }
    return new BootGuard.Decision(
        decision.bundlePath, state, false, decision.reason + " (a start without the main screen, not counted)");
  }

  /**
   * Counts one start of {@code version}, when the state still names it as pending: the shell may
   * have confirmed it meanwhile, and a bundle installed since is not the one running.
   */
  static void countStart(File directory, String version) {
    File stateFile = new File(directory, BootGuard.STATE_FILE);
    try {
      Map<String, String> state =
          BootGuard.parse(new String(Files.readAllBytes(stateFile.toPath()), StandardCharsets.UTF_8));
      if (!version.equals(state.get(BootGuard.VERSION))
          || !BootGuard.PENDING.equals(state.get(BootGuard.STATUS))) {
        return;
      }
      Map<String, String> counted = new LinkedHashMap<>(state);
      counted.put(BootGuard.STARTS, String.valueOf(Integer.parseInt(state.get(BootGuard.STARTS)) + 1));
      BootGuard.write(stateFile, counted);
    } catch (IOException | IllegalArgumentException error) {
      // The next start's choice reads the file again and judges it; this running start stays.
    }
  }
}
