package com.zentro;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.io.TempDir;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

class BootGuardTest {
  private static final String BUILD = "nativeVersionName=1.0\nnativeVersionCode=3\n";
  private static final String PENDING_0 = "version=1.0.1\n" + BUILD + "status=pending\nstarts=0\n";
  private static final String PENDING_1 = "version=1.0.1\n" + BUILD + "status=pending\nstarts=1\n";
  private static final String PENDING_2 = "version=1.0.1\n" + BUILD + "status=pending\nstarts=2\n";
  private static final String CONFIRMED = "version=1.0.1\n" + BUILD + "status=confirmed\nstarts=1\n";
  private static final String FAILED =
      "failedVersion=1.0.1\nfailureReported=false\nfailedVersions=1.0.1\nfailedNativeVersionCode=3\nbundleRemoved=failed\n";
  /** As a shell before the failed set wrote it: the newest failure only, no build. */
  private static final String FAILED_OLD_FORM = "failedVersion=1.0.1\nfailureReported=true\n";
  private static final String FAILED_KEPT =
      "failedVersion=1.0.1\nfailureReported=true\nfailedVersions=1.0.1\nfailedNativeVersionCode=3\n";

  private static final String UNREADABLE = "bundleRemoved=unreadable\n";

  @TempDir Path directory;

  /** state before (null: no file), bundle present, state after (null: no file), runs the bundle, bundle kept. */
  static Stream<Arguments> starts() {
    return Stream.of(
        Arguments.of("fresh install", null, false, null, false, false),
        Arguments.of("pending, first start", PENDING_0, true, PENDING_1, true, true),
        Arguments.of("pending, second start", PENDING_1, true, PENDING_2, true, true),
        Arguments.of("two starts without confirmation", PENDING_2, true, FAILED, false, false),
        Arguments.of("confirmed", CONFIRMED, true, CONFIRMED, true, true),
        Arguments.of(
            "confirmed under another native build",
            CONFIRMED.replace("nativeVersionCode=3", "nativeVersionCode=2"),
            true,
            "bundleRemoved=nativeBuild\n",
            false,
            false),
        Arguments.of(
            "pending under another version name",
            PENDING_0.replace("nativeVersionName=1.0", "nativeVersionName=0.9"),
            true,
            "bundleRemoved=nativeBuild\n",
            false,
            false),
        Arguments.of(
            "an older state's failure is kept, stamped with this build",
            FAILED_OLD_FORM
                + CONFIRMED.replace("1.0.1", "1.0.2").replace("nativeVersionCode=3", "nativeVersionCode=2"),
            true,
            FAILED_KEPT + "bundleRemoved=nativeBuild\n",
            false,
            false),
        Arguments.of(
            "failures under an older native build are dropped",
            FAILED_KEPT.replace("Code=3", "Code=2"),
            false,
            null,
            false,
            false),
        Arguments.of(
            "failures under this native build stay",
            FAILED_KEPT,
            false,
            FAILED_KEPT,
            false,
            false),
        Arguments.of(
            "a new pending bundle keeps the earlier failure",
            FAILED_OLD_FORM + PENDING_0.replace("1.0.1", "1.0.2"),
            true,
            FAILED_KEPT + PENDING_1.replace("1.0.1", "1.0.2"),
            true,
            true),
        Arguments.of(
            "a failed version installed again never runs",
            FAILED_KEPT.replace("Versions=1.0.1", "Versions=1.0.0,1.0.1") + PENDING_0.replace("1.0.1", "1.0.0"),
            true,
            FAILED_KEPT.replace("Versions=1.0.1", "Versions=1.0.0,1.0.1") + "bundleRemoved=failed\n",
            false,
            false),
        Arguments.of(
            "a second failure joins the first",
            FAILED_KEPT + PENDING_2.replace("1.0.1", "1.0.2"),
            true,
            "failedVersion=1.0.2\nfailureReported=false\nfailedVersions=1.0.1,1.0.2\n"
                + "failedNativeVersionCode=3\nbundleRemoved=failed\n",
            false,
            false),
        Arguments.of(
            "a failed set with a bad version is unreadable",
            FAILED_KEPT.replace("failedVersions=1.0.1", "failedVersions=1.0.1,../x") + CONFIRMED,
            true,
            UNREADABLE,
            false,
            false),
        Arguments.of("unreadable state file", "version=1.0.1\nstatus=maybe\n", true, UNREADABLE, false, false),
        Arguments.of("state file of garbage", "\u0000\u0001garbage", true, UNREADABLE, false, false),
        Arguments.of("bad start count", PENDING_0.replace("starts=0", "starts=-1"), true, UNREADABLE, false, false),
        unreadable("a line without a key", "=1\n" + CONFIRMED),
        unreadable("a line without '='", CONFIRMED + "garbage\n"),
        unreadable("a version not starting with a letter or digit", CONFIRMED.replace("=1.0.1", "=.1.0.1")),
        unreadable("a version with a slash", CONFIRMED.replace("1.0.1", "1.0.1/x")),
        unreadable("a version of 65 characters", CONFIRMED.replace("1.0.1", "1".repeat(65))),
        unreadable("a failed version with a blank", "failedVersion=1.0 1\n" + CONFIRMED),
        unreadable("an empty failed set", "failedVersions=\n" + CONFIRMED),
        unreadable("a failed set over its bound", "failedVersions=" + versions(17) + "\n" + CONFIRMED),
        unreadable("a failed native build with a letter", "failedVersion=1.0.0\nfailedNativeVersionCode=3x\n" + CONFIRMED),
        unreadable(
            "a failed native build of eleven digits",
            "failedVersion=1.0.0\nfailedNativeVersionCode=10000000000\n" + CONFIRMED),
        unreadable("a failed native build without a failure", "failedNativeVersionCode=x\n" + CONFIRMED),
        unreadable("an unknown status", CONFIRMED.replace("confirmed", "maybe")),
        unreadable("no native version name", CONFIRMED.replace("nativeVersionName=1.0\n", "")),
        unreadable("no native version code", CONFIRMED.replace("nativeVersionCode=3\n", "")),
        unreadable("a start count with a letter", PENDING_0.replace("starts=0", "starts=0x")),
        unreadable("a start count of ten digits", PENDING_0.replace("starts=0", "starts=1000000000")),
        Arguments.of("a comment line", "# state\n" + CONFIRMED, true, CONFIRMED, true, true),
        Arguments.of(
            "a start count of two digits",
            CONFIRMED.replace("starts=1", "starts=12"),
            true,
            CONFIRMED.replace("starts=1", "starts=12"),
            true,
            true),
        Arguments.of("CRLF line ends", CONFIRMED.replace("\n", "\r\n"), true, CONFIRMED, true, true),
        Arguments.of("unreadable state file, no bundle", "garbage", false, null, false, false),
        Arguments.of("recorded bundle is missing", CONFIRMED, false, null, false, false),
        Arguments.of("unrecorded bundle", null, true, "bundleRemoved=unrecorded\n", false, false),
        Arguments.of(
            "the shell has not yet seen a removal",
            "bundleRemoved=nativeBuild\n",
            false,
            "bundleRemoved=nativeBuild\n",
            false,
            false),
        Arguments.of("only a failure recorded", FAILED, false, FAILED, false, false));
  }

  /** "1.0.0,1.0.1,…" with {@code count} versions. */
  private static String versions(int count) {
    StringBuilder text = new StringBuilder();
    for (int i = 0; i < count; i++) text.append(i == 0 ? "" : ",").append("1.0.").append(i);
    return text.toString();
  }

  /** A state the shell's reader refuses too (web/panel/bootGuard.test.ts has the same rows). */
  private static Arguments unreadable(String name, String state) {
    return Arguments.of(name, state, true, UNREADABLE, false, false);
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("starts")
  void choosesTheBundle(
      String name, String before, boolean bundle, String after, boolean runsBundle, boolean bundleKept)
      throws IOException {
    File dir = directory.toFile();
    File bundleFile = new File(dir, BootGuard.BUNDLE_FILE);
    File stateFile = new File(dir, BootGuard.STATE_FILE);
    if (before != null) Files.write(stateFile.toPath(), before.getBytes(StandardCharsets.UTF_8));
    if (bundle) Files.write(bundleFile.toPath(), new byte[] {1, 2, 3});

    BootGuard.Decision decision = BootGuard.choose(dir, "1.0", 3);

    assertEquals(runsBundle ? bundleFile.getAbsolutePath() : null, decision.bundlePath);
    assertEquals(bundleKept, bundleFile.exists());
    if (after == null) assertFalse(stateFile.exists(), "no state file");
    else assertEquals(BootGuard.parse(after), BootGuard.parse(read(stateFile)));
  }

  @Test
  void aBundleThatNeverConfirmsRunsTwiceThenTheEmbeddedOne() throws IOException {
    File dir = directory.toFile();
    Files.write(new File(dir, BootGuard.STATE_FILE).toPath(), PENDING_0.getBytes(StandardCharsets.UTF_8));
    Files.write(new File(dir, BootGuard.BUNDLE_FILE).toPath(), new byte[] {1});

    assertTrue(BootGuard.choose(dir, "1.0", 3).bundlePath != null);
    assertTrue(BootGuard.choose(dir, "1.0", 3).bundlePath != null);
    assertNull(BootGuard.choose(dir, "1.0", 3).bundlePath);
    assertNull(BootGuard.choose(dir, "1.0", 3).bundlePath);
    assertEquals(BootGuard.parse(FAILED), BootGuard.parse(read(new File(dir, BootGuard.STATE_FILE))));
  }

  @Test
  void anUnwritableStateRunsTheEmbeddedBundle() throws IOException {
    File dir = directory.toFile();
    File stateFile = new File(dir, BootGuard.STATE_FILE);
    Files.write(stateFile.toPath(), PENDING_0.getBytes(StandardCharsets.UTF_8));
    Files.write(new File(dir, BootGuard.BUNDLE_FILE).toPath(), new byte[] {1});
    // A directory where the temporary state file goes makes the write fail.
    assertTrue(new File(dir, BootGuard.STATE_FILE + ".native").mkdir());

    assertNull(BootGuard.choose(dir, "1.0", 3).bundlePath);
    assertFalse(new File(dir, BootGuard.BUNDLE_FILE).exists());
  }

  /**
   * Offer sequences as a shell that installs every offer would play them (the state written pending
   * with the failure fields kept, as the shell writes it); each bundle either throws at start or
   * confirms it. The guard alone must run exactly the expected bundles.
   */
  static Stream<Arguments> offerSequences() {
    return Stream.of(
        Arguments.of("crash loop", "1.4.0! 1.4.1! 1.4.0! 1.4.1!", "1.4.0 1.4.0 1.4.1 1.4.1"),
        Arguments.of("a failure then a sound release", "1.4.0! 1.4.1", "1.4.0 1.4.0 1.4.1"),
        Arguments.of(
            "seventeen failures: the oldest is forgotten",
            "1.0.1! 1.0.2! 1.0.3! 1.0.4! 1.0.5! 1.0.6! 1.0.7! 1.0.8! 1.0.9! 1.0.10! 1.0.11! 1.0.12! 1.0.13!"
                + " 1.0.14! 1.0.15! 1.0.16! 1.0.17! 1.0.2! 1.0.1!",
            "1.0.1 1.0.1 1.0.2 1.0.2 1.0.3 1.0.3 1.0.4 1.0.4 1.0.5 1.0.5 1.0.6 1.0.6 1.0.7 1.0.7 1.0.8 1.0.8"
                + " 1.0.9 1.0.9 1.0.10 1.0.10 1.0.11 1.0.11 1.0.12 1.0.12 1.0.13 1.0.13 1.0.14 1.0.14"
                + " 1.0.15 1.0.15 1.0.16 1.0.16 1.0.17 1.0.17 1.0.1 1.0.1"));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("offerSequences")
  void runsEachOfferedBundleAsTheGuardAllows(String name, String offers, String expectedRuns) throws IOException {
    File dir = directory.toFile();
    File stateFile = new File(dir, BootGuard.STATE_FILE);
    java.util.List<String> runs = new java.util.ArrayList<>();
    for (String offer : offers.split(" ")) {
      boolean throwsAtStart = offer.endsWith("!");
      String version = offer.replace("!", "");
      String kept = "";
      if (stateFile.exists()) {
        for (String line : read(stateFile).split("\n")) {
          if (line.startsWith("failed") || line.startsWith("failure")) kept += line + "\n";
        }
      }
      Files.write(stateFile.toPath(), (kept + PENDING_0.replace("1.0.1", version)).getBytes(StandardCharsets.UTF_8));
      Files.write(new File(dir, BootGuard.BUNDLE_FILE).toPath(), new byte[] {1});
      // Starts until the bundle confirms one or the guard gives up on it.
      for (int start = 0; start < 4; start += 1) {
        BootGuard.Decision decision = BootGuard.choose(dir, "1.0", 3);
        if (decision.bundlePath == null) break;
        runs.add(version);
        if (!throwsAtStart) {
          Files.write(stateFile.toPath(), read(stateFile).replace("status=pending", "status=confirmed").getBytes(StandardCharsets.UTF_8));
          break;
        }
      }
    }
    assertEquals(expectedRuns, String.join(" ", runs));
  }

  private static String read(File file) throws IOException {
    return new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8);
  }
}
