package com.zentro;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.jupiter.api.Test;

class OneCheckAtATimeTest {
  private final OneCheckAtATime<String> checks = new OneCheckAtATime<>();
  private final List<String> results = new ArrayList<>();

  private long ask(String who) {
    return checks.join(result -> results.add(who + ": " + result));
  }

  @Test
  void aCheckAskedForWhileOneRunsWaitsForItsResult() {
    long round = ask("start");
    assertEquals(1, round);
    assertEquals(0, ask("foreground"), "no second check starts");
    assertTrue(checks.settle(round, "update"));
    assertEquals(List.of("start: update", "foreground: update"), results);
  }

  @Test
  void aLateOrRepeatedAnswerSettlesNothing() {
    long first = ask("start");
    assertTrue(checks.settle(first, "timed out"));
    assertFalse(checks.settle(first, "late answer"), "the SDK answering after the time-out");
    long second = ask("later");
    assertEquals(2, second);
    assertFalse(checks.settle(first, "late answer"), "nor does it settle the next round");
    assertTrue(checks.settle(second, "no update"));
    assertFalse(checks.settle(second, "second callback"));
    assertEquals(List.of("start: timed out", "later: no update"), results);
  }

  @Test
  void aWaiterMayStartTheNextCheck() {
    long first = checks.join(result -> results.add("next round " + ask("next")));
    checks.settle(first, "done");
    assertEquals(List.of("next round 2"), results);
  }
}
