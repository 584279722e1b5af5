package com.zentro;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.stream.Stream;
import org.junit.jupiter.api.io.TempDir;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

class RunningBundleTest {
  private static final String BUILD = "nativeVersionName=1.0\nnativeVersionCode=3\n";

  @TempDir Path directory;

  /** state file (null: none), bundle present, the version handed to the script side. */
  static Stream<Arguments> starts() {
    return Stream.of(
        Arguments.of("fresh install", null, false, "1.0"),
        Arguments.of("confirmed bundle", "version=1.0.7\n" + BUILD + "status=confirmed\nstarts=1\n", true, "1.0.7"),
        Arguments.of("pending bundle", "version=1.0.8\n" + BUILD + "status=pending\nstarts=0\n", true, "1.0.8"),
        Arguments.of(
            "pending bundle out of starts", "version=1.0.8\n" + BUILD + "status=pending\nstarts=2\n", true, "1.0"),
        Arguments.of(
            "bundle of another native build",
            "version=1.0.7\nnativeVersionName=0.9\nnativeVersionCode=2\nstatus=confirmed\nstarts=1\n",
            true,
            "1.0"),
        Arguments.of("recorded bundle missing", "version=1.0.7\n" + BUILD + "status=confirmed\nstarts=1\n", false, "1.0"),
        Arguments.of("unreadable state", "version=../x\n", true, "1.0"));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("starts")
  void handsOverTheVersionOfTheBundleTheGuardChose(
      String name, String state, boolean bundle, String expected) throws IOException {
    if (state != null) {
      Files.write(directory.resolve(BootGuard.STATE_FILE), state.getBytes(StandardCharsets.UTF_8));
    }
    if (bundle) Files.write(directory.resolve(BootGuard.BUNDLE_FILE), new byte[] {1});

    RunningBundle.record(BootGuard.choose(directory.toFile(), "1.0", 3), "1.0");

    assertEquals(expected, RunningBundle.version());
  }
}
