package com.zentro;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class PlayUpdateDecisionTest {
  private static final int INSTALLED = 10000;

  @ParameterizedTest(
      name = "downloaded {0}, in progress {1}, downloading {2}, available {3}, offered {4}, immediate {5}, flexible {6}: {7}")
  @CsvSource({
    // A newer build: immediate wins whenever Play allows it.
    "false, false, false, true, 10100, true, true, IMMEDIATE",
    "false, false, false, true, 10100, true, false, IMMEDIATE",
    "false, false, false, true, 10100, false, true, FLEXIBLE",
    "false, false, false, true, 10100, false, false, NOT_ALLOWED",
    // No update, whatever Play allows.
    "false, false, false, false, 10100, true, true, NONE",
    "false, false, false, false, 0, false, false, NONE",
    // The same build as installed, or the store lagging behind it.
    "false, false, false, true, 10000, true, true, NONE",
    "false, false, false, true, 9900, true, true, NONE",
    // An immediate update left half-done is resumed; Play then reports no plain availability.
    "false, true, false, false, 10100, true, true, RESUME_IMMEDIATE",
    "false, true, false, false, 10100, false, false, RESUME_IMMEDIATE",
    // A flexible download that still runs is left to finish.
    "false, true, true, false, 10100, true, true, NONE",
    // A downloaded flexible update waits for the customer, from whichever session it came.
    "true, false, false, false, 10100, false, false, INSTALL_DOWNLOADED",
    "true, false, false, true, 10100, true, true, INSTALL_DOWNLOADED",
  })
  void choosesTheFlow(
      boolean downloaded,
      boolean inProgress,
      boolean downloading,
      boolean available,
      int offeredCode,
      boolean immediate,
      boolean flexible,
      PlayUpdateDecision.Flow expected) {
    assertEquals(
        expected,
        PlayUpdateDecision.choose(
            downloaded, inProgress, downloading, available, offeredCode, INSTALLED, immediate,
            flexible));
  }
}
