package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

// The web view library's rule, as the app's patch adds it: after the server rejected the test
// credentials the web view asks again, and the repeat is cancelled until the next page load.
class RNCBasicAuthChallengesTest {
  private static final Map<String, String> HOSTS =
      Map.of("a", "stage.shop.example", "A", "Stage.Shop.Example", "b", "shop1.test.shop.example");

  @ParameterizedTest(name = "{0}")
  @CsvSource(
      delimiter = '|',
      value = {
        "answered once, the repeat after a rejection cancelled | a a a | answer cancel cancel",
        "each host once in a load | a b a b | answer answer cancel cancel",
        "a new page load answers once again | a load a a | answer answer cancel",
        "the same host in other letters is the same host | a A | answer cancel",
        "a load with nothing asked changes nothing | load load a | answer",
      })
  void answersAHostOncePerPageLoad(String name, String events, String expected) {
    RNCBasicAuthChallenges challenges = new RNCBasicAuthChallenges();
    List<String> answers = new ArrayList<>();
    for (String event : events.split(" ")) {
      if (event.equals("load")) {
        challenges.pageLoadStarted();
        continue;
      }
      String host = HOSTS.get(event);
      answers.add(challenges.firstThisLoad(host) ? "answer" : "cancel");
    }
    assertEquals(expected, String.join(" ", answers));
  }
}
