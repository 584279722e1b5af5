package com.zentro;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class PlayUpdateDecisionTest {
  private static final int INSTALLED = 10000;

  @ParameterizedTest(
      name = "available {0}, offered {1}, immediate {2}, flexible {3}: {4}")
  @CsvSource({
    // A newer build: immediate wins whenever Play allows it.
    "true, 10100, true, true, IMMEDIATE",
    "true, 10100, true, false, IMMEDIATE",
    "true, 10100, false, true, FLEXIBLE",
    "true, 10100, false, false, NOT_ALLOWED",
    // No update, whatever Play allows.
    "false, 10100, true, true, NONE",
    "false, 0, false, false, NONE",
    // The same build as installed, or the store lagging behind it.
    "true, 10000, true, true, NONE",
    "true, 9900, true, true, NONE",
  })
  void choosesTheFlow(
      boolean available,
      int offeredCode,
      boolean immediate,
      boolean flexible,
      PlayUpdateDecision.Flow expected) {
    assertEquals(
        expected,
        PlayUpdateDecision.choose(available, offeredCode, INSTALLED, immediate, flexible));
  }
}
