package com.zentro;

import java.util.ArrayList;
import java.util.List;

/**
 * One store check at a time: a caller that asks while a check runs waits for that check's result
 * instead of starting another, whose callback the store SDK could drop or mix up. Each check is a
 * numbered round, so a late answer (after a time-out, or a second callback of the SDK) settles
 * nothing. Plain Java, so the rule is tested on the JVM; the update modules hold one each.
 */
public final class OneCheckAtATime<R> {
  /** What waits for a check's result. */
  public interface Waiter<R> {
    void settle(R result);
  }

  private final List<Waiter<R>> waiting = new ArrayList<>();
  private long round;
  private boolean running;

  /**
   * Adds {@code waiter} to the running check, or starts a new round. Returns the new round's
   * number, for which the caller starts the check, or 0 when a check already runs.
   */
  public long join(Waiter<R> waiter) {
    synchronized (this) {
      waiting.add(waiter);
      if (running) return 0;
      running = true;
      return ++round;
    }
  }

  /**
   * Settles every waiter of {@code checkRound} with {@code result}; false, settling nothing, when
   * that round is over already.
   */
  public boolean settle(long checkRound, R result) {
    List<Waiter<R>> settled;
    synchronized (this) {
      if (!running || checkRound != round) return false;
      running = false;
      settled = new ArrayList<>(waiting);
      waiting.clear();
    }
    // Outside the lock: a waiter may start the next check.
    for (Waiter<R> waiter : settled) waiter.settle(result);
    return true;
  }
}
