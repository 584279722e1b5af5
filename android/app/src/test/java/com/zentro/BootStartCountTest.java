package com.zentro;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.io.TempDir;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class BootStartCountTest {
  private static final String BUILD = "nativeVersionName=1.0\nnativeVersionCode=3\n";
  private static final String PENDING_0 = "version=1.0.1\n" + BUILD + "status=pending\nstarts=0\n";

  @TempDir Path directory;

  /**
   * One process: each event is "screen" (the main activity is created) or "push" (a service starts
   * the host without a screen: Firebase's background message, a popup press, a Push Kit message).
   * The first event creates the host, as on a phone. Returns the bundle the host runs.
   */
  private String process(String... events) {
    BootStartCount starts = new BootStartCount();
    BootGuard.Decision decision = null;
    for (String event : events) {
      if (event.equals("screen")) starts.mainActivityCreated(directory.toFile());
      if (decision == null) decision = starts.hostCreated(directory.toFile(), "1.0", 3);
    }
    return decision.bundlePath;
  }

  private void install(String state) throws IOException {
    Files.write(directory.resolve(BootGuard.BUNDLE_FILE), "bundle".getBytes(StandardCharsets.UTF_8));
    Files.write(directory.resolve(BootGuard.STATE_FILE), state.getBytes(StandardCharsets.UTF_8));
  }

  private String state() throws IOException {
    Path file = directory.resolve(BootGuard.STATE_FILE);
    return Files.exists(file) ? new String(Files.readAllBytes(file), StandardCharsets.UTF_8) : null;
  }

  @ParameterizedTest(name = "{0}: counted {2}")
  @CsvSource({
    "the customer opens the app, screen, 1",
    "Firebase's background message service, push, 0",
    "a press on a popup while the app is closed, push, 0",
    "a Push Kit message, push, 0",
  })
  void onlyAStartThatShowsTheMainScreenCounts(String kind, String event, int counted)
      throws IOException {
    install(PENDING_0);
    assertNotNull(process(event), "the pending bundle runs either way");
    assertEquals(PENDING_0.replace("starts=0", "starts=" + counted), state());
  }

  @ParameterizedTest(name = "{0}")
  @CsvSource(
      delimiter = '|',
      value = {
        // processes separated by ";", events of one process by " "
        "two pushes before the customer opens the app | push;push;screen | 1 | true",
        "many pushes never fail a bundle | push;push;push;push;push | 0 | true",
        "a push starts the host, then the customer opens the app | push screen | 1 | true",
        "the screen closed and reopened in one process is one start | screen screen screen | 1 | true",
        "two opens with pushes between them | screen;push;push screen | 2 | true",
      })
  void countsStartsAcrossProcesses(String name, String processes, int counted, boolean runs)
      throws IOException {
    install(PENDING_0);
    String lastBundle = null;
    for (String events : processes.split(";")) lastBundle = process(events.trim().split(" "));
    assertEquals(runs, lastBundle != null);
    assertEquals(PENDING_0.replace("starts=0", "starts=" + counted), state());
  }

  @Test
  void aBundleOpenedTwiceWithoutConfirmationFailsAtTheThirdOpenWhateverThePushes() throws IOException {
    install(PENDING_0);
    assertNotNull(process("push", "screen"));
    assertNotNull(process("push"));
    assertNotNull(process("screen"));
    assertNull(process("push"));
    assertEquals(
        "failedVersion=1.0.1\nfailureReported=false\nfailedVersions=1.0.1\nfailedNativeVersionCode=3\n"
            + "bundleRemoved=failed\n",
        state());
  }

  @Test
  void theLateCountIsForTheRunningBundleOnly() throws IOException {
    install(PENDING_0);
    BootStartCount starts = new BootStartCount();
    assertNotNull(starts.hostCreated(directory.toFile(), "1.0", 3));
    // The shell confirmed it, or installed another, before the screen was opened.
    String confirmed = PENDING_0.replace("status=pending", "status=confirmed");
    install(confirmed);
    starts.mainActivityCreated(directory.toFile());
    assertEquals(confirmed, state());

    String other = PENDING_0.replace("version=1.0.1", "version=1.0.2");
    starts = new BootStartCount();
    install(PENDING_0);
    starts.hostCreated(directory.toFile(), "1.0", 3);
    install(other);
    starts.mainActivityCreated(directory.toFile());
    assertEquals(other, state());
  }
}
