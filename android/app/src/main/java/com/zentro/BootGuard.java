package com.zentro;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStreamWriter;
import java.io.Writer;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * Chooses the script bundle for this start: the downloaded one while it is confirmed, or still
 * pending with starts left, and made under this native build; the embedded one otherwise.
 *
 * <p>The shell writes the state file beside the bundle when it installs one (status pending, no
 * starts) and marks it confirmed once its main screen has loaded a page. This class counts the
 * starts of a pending bundle; when a pending bundle has had {@link #MAX_UNCONFIRMED_STARTS} starts
 * without confirmation, it deletes the bundle and records its version as failed, for the shell to
 * report and never install again.
 *
 * <p>State file: UTF-8 lines {@code key=value}; lines starting with "#" are ignored.
 */
public final class BootGuard {
  public static final String BUNDLE_FILE = "downloaded.jsbundle";
  public static final String STATE_FILE = "downloaded.jsbundle.state";
  public static final int MAX_UNCONFIRMED_STARTS = 2;
  public static final int MAX_FAILED_VERSIONS = 16;

  static final String VERSION = "version";
  static final String NATIVE_VERSION_NAME = "nativeVersionName";
  static final String NATIVE_VERSION_CODE = "nativeVersionCode";
  static final String STATUS = "status";
  static final String STARTS = "starts";
  /** The newest failed version; {@link #FAILURE_REPORTED} is about this one. */
  static final String FAILED_VERSION = "failedVersion";
  static final String FAILURE_REPORTED = "failureReported";
  /** Every failed version, oldest first, comma-separated; a state without it names only failedVersion. */
  static final String FAILED_VERSIONS = "failedVersions";
  /** The native build's version code the failures happened under. */
  static final String FAILED_NATIVE_VERSION_CODE = "failedNativeVersionCode";
  /** Why the loader deleted a bundle: failed, nativeBuild, unrecorded or unreadable; the shell clears it. */
  static final String BUNDLE_REMOVED = "bundleRemoved";

  static final String PENDING = "pending";
  static final String CONFIRMED = "confirmed";

  private static final Pattern BUNDLE_VERSION = Pattern.compile("[0-9A-Za-z][0-9A-Za-z._+-]{0,63}");

  private BootGuard() {}

  /** What the loader does at this start. */
  public static final class Decision {
    /** The bundle to run; null for the embedded one. */
    public final String bundlePath;
    /** The state to write back; null to delete the state file. */
    public final Map<String, String> newState;
    public final boolean deleteBundle;
    /** Why, in a few words, for the system log. */
    public final String reason;

    Decision(String bundlePath, Map<String, String> newState, boolean deleteBundle, String reason) {
      this.bundlePath = bundlePath;
      this.newState = newState;
      this.deleteBundle = deleteBundle;
      this.reason = reason;
    }
  }

  /**
   * The pure decision. {@code state} is the parsed state file, null when there is none, and
   * {@code unreadable} is true when a state file exists but could not be read or parsed.
   */
  public static Decision decide(
      Map<String, String> state,
      boolean unreadable,
      boolean bundleExists,
      String bundlePath,
      String nativeVersionName,
      long nativeVersionCode) {
    if (unreadable) {
      // Nothing says whether the bundle ever started or which build it belongs to.
      if (!bundleExists) return new Decision(null, null, false, "unreadable state file");
      return new Decision(null, removed(new LinkedHashMap<>(), "unreadable"), true, "unreadable state file");
    }
    Map<String, String> kept = keptFailures(state, nativeVersionCode);
    if (state != null && state.containsKey(BUNDLE_REMOVED)) kept.put(BUNDLE_REMOVED, state.get(BUNDLE_REMOVED));
    String version = state == null ? null : state.get(VERSION);
    if (version == null) {
      // A bundle nobody recorded (an older shell, a half-done install) has no known build.
      if (!bundleExists) return new Decision(null, orNull(kept), false, "no bundle");
      return new Decision(null, removed(kept, "unrecorded"), true, "unrecorded bundle");
    }
    if (!bundleExists) {
      return new Decision(null, orNull(kept), false, "recorded bundle is missing");
    }
    if (!nativeVersionName.equals(state.get(NATIVE_VERSION_NAME))
        || !String.valueOf(nativeVersionCode).equals(state.get(NATIVE_VERSION_CODE))) {
      return new Decision(null, removed(kept, "nativeBuild"), true, "bundle of another native build");
    }
    Map<String, String> installed = new LinkedHashMap<>(kept);
    for (String key : new String[] {VERSION, NATIVE_VERSION_NAME, NATIVE_VERSION_CODE, STATUS, STARTS}) {
      installed.put(key, state.get(key));
    }
    if (CONFIRMED.equals(state.get(STATUS))) {
      return new Decision(bundlePath, installed, false, "confirmed bundle " + version);
    }
    if (failedVersions(kept).contains(version)) {
      // Whoever installed it again, it has had its starts here.
      return new Decision(null, removed(kept, "failed"), true, "bundle " + version + " failed here before");
    }
    int starts = Integer.parseInt(state.get(STARTS));
    if (starts >= MAX_UNCONFIRMED_STARTS) {
      return new Decision(
          null, removed(withFailure(kept, version, nativeVersionCode), "failed"), true,
          "bundle " + version + " never confirmed a start");
    }
    Map<String, String> counted = installed;
    counted.put(STARTS, String.valueOf(starts + 1));
    return new Decision(bundlePath, counted, false, "pending bundle " + version + ", start " + (starts + 1));
  }

  /** The failed versions of {@code state}, oldest first; an older state names only the newest. */
  static List<String> failedVersions(Map<String, String> state) {
    List<String> versions = new ArrayList<>();
    if (state == null) return versions;
    String all = state.get(FAILED_VERSIONS);
    if (all != null && !all.isEmpty()) versions.addAll(Arrays.asList(all.split(",", -1)));
    String newest = state.get(FAILED_VERSION);
    if (newest != null) {
      versions.remove(newest);
      versions.add(newest);
    }
    return versions;
  }

  /**
   * The failure fields to keep at this start: none once a newer native build runs (the bundles made
   * for it are other code), else all, stamped with this build when an older state did not say.
   */
  private static Map<String, String> keptFailures(Map<String, String> state, long nativeVersionCode) {
    Map<String, String> kept = new LinkedHashMap<>();
    List<String> versions = failedVersions(state);
    if (versions.isEmpty()) return kept;
    String under = state.get(FAILED_NATIVE_VERSION_CODE);
    if (under != null && Long.parseLong(under) < nativeVersionCode) return kept;
    kept.put(FAILED_VERSION, versions.get(versions.size() - 1));
    kept.put(FAILURE_REPORTED, "true".equals(state.get(FAILURE_REPORTED)) ? "true" : "false");
    kept.put(FAILED_VERSIONS, String.join(",", versions));
    kept.put(FAILED_NATIVE_VERSION_CODE, under != null ? under : String.valueOf(nativeVersionCode));
    return kept;
  }

  private static Map<String, String> withFailure(Map<String, String> kept, String version, long nativeVersionCode) {
    List<String> versions = failedVersions(kept);
    versions.remove(version);
    versions.add(version);
    if (versions.size() > MAX_FAILED_VERSIONS) versions = versions.subList(versions.size() - MAX_FAILED_VERSIONS, versions.size());
    Map<String, String> failed = new LinkedHashMap<>(kept);
    failed.put(FAILED_VERSION, version);
    failed.put(FAILURE_REPORTED, "false");
    failed.put(FAILED_VERSIONS, String.join(",", versions));
    failed.put(FAILED_NATIVE_VERSION_CODE, String.valueOf(nativeVersionCode));
    return failed;
  }

  private static Map<String, String> removed(Map<String, String> state, String why) {
    state.put(BUNDLE_REMOVED, why);
    return state;
  }

  private static Map<String, String> orNull(Map<String, String> state) {
    return state.isEmpty() ? null : state;
  }

  /**
   * Reads the state in {@code directory}, applies the decision to the files and returns it. A
   * failure to write the new state gives the embedded bundle: an uncounted start must not run a
   * pending bundle.
   */
  public static Decision choose(File directory, String nativeVersionName, long nativeVersionCode) {
    return choose(directory, nativeVersionName, nativeVersionCode, true);
  }

  /** As above; {@code countStart} false runs a pending bundle without counting (BootStartCount). */
  public static Decision choose(
      File directory, String nativeVersionName, long nativeVersionCode, boolean countStart) {
    File bundle = new File(directory, BUNDLE_FILE);
    File stateFile = new File(directory, STATE_FILE);
    Map<String, String> state = null;
    boolean unreadable = false;
    if (stateFile.exists()) {
      try {
        state = parse(new String(Files.readAllBytes(stateFile.toPath()), StandardCharsets.UTF_8));
      } catch (IOException | IllegalArgumentException error) {
        unreadable = true;
      }
    }
    Decision decision =
        decide(state, unreadable, bundle.isFile(), bundle.getAbsolutePath(), nativeVersionName, nativeVersionCode);
    if (!countStart) decision = BootStartCount.withoutCounting(decision, state);
    try {
      if (decision.newState == null) {
        if (stateFile.exists() && !stateFile.delete()) throw new IOException("state file stays");
      } else if (!decision.newState.equals(state)) {
        write(stateFile, decision.newState);
      }
    } catch (IOException error) {
      bundle.delete();
      return new Decision(null, decision.newState, true, "state file not writable: " + error.getMessage());
    }
    if (decision.deleteBundle) bundle.delete();
    return decision;
  }

  /** Parses the state text; throws IllegalArgumentException when it is not a valid state. */
  static Map<String, String> parse(String text) {
    Map<String, String> state = new LinkedHashMap<>();
    for (String line : text.split("\n", -1)) {
      String trimmed = line.endsWith("\r") ? line.substring(0, line.length() - 1) : line;
      if (trimmed.isEmpty() || trimmed.startsWith("#")) continue;
      int equals = trimmed.indexOf('=');
      if (equals <= 0) throw new IllegalArgumentException("not a key=value line");
      state.put(trimmed.substring(0, equals), trimmed.substring(equals + 1));
    }
    if (state.containsKey(FAILED_VERSION) && !BUNDLE_VERSION.matcher(state.get(FAILED_VERSION)).matches()) {
      throw new IllegalArgumentException("bad failed version");
    }
    String failed = state.get(FAILED_VERSIONS);
    if (failed != null) {
      String[] versions = failed.split(",", -1);
      if (versions.length > MAX_FAILED_VERSIONS) throw new IllegalArgumentException("too many failed versions");
      for (String version : versions) {
        if (!BUNDLE_VERSION.matcher(version).matches()) throw new IllegalArgumentException("bad failed version");
      }
    }
    String failedUnder = state.get(FAILED_NATIVE_VERSION_CODE);
    if (failedUnder != null && !failedUnder.matches("[0-9]{1,10}")) {
      throw new IllegalArgumentException("bad failed native build");
    }
    if (!state.containsKey(VERSION)) return state;
    if (!BUNDLE_VERSION.matcher(state.get(VERSION)).matches()) throw new IllegalArgumentException("bad version");
    if (!state.containsKey(NATIVE_VERSION_NAME) || !state.containsKey(NATIVE_VERSION_CODE)) {
      throw new IllegalArgumentException("no native build");
    }
    String status = state.get(STATUS);
    if (!PENDING.equals(status) && !CONFIRMED.equals(status)) throw new IllegalArgumentException("bad status");
    String starts = state.get(STARTS);
    if (starts == null || !starts.matches("[0-9]{1,9}")) throw new IllegalArgumentException("bad starts");
    return state;
  }

  static String render(Map<String, String> state) {
    StringBuilder text = new StringBuilder();
    for (Map.Entry<String, String> entry : state.entrySet()) {
      text.append(entry.getKey()).append('=').append(entry.getValue()).append('\n');
    }
    return text.toString();
  }

  /** Beside the target and renamed onto it, so that a start killed half-way leaves the old state. */
  static void write(File stateFile, Map<String, String> state) throws IOException {
    File temporary = new File(stateFile.getParentFile(), STATE_FILE + ".native");
    try (FileOutputStream stream = new FileOutputStream(temporary);
        Writer writer = new OutputStreamWriter(stream, StandardCharsets.UTF_8)) {
      writer.write(render(state));
      writer.flush();
      stream.getFD().sync();
    }
    if (!temporary.renameTo(stateFile)) {
      temporary.delete();
      throw new IOException("rename failed");
    }
  }
}
