package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;

import java.util.Arrays;
import java.util.Collections;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

// The web view library's credential class, as the app's patch leaves it: the test hosts' rule of
// the default settings (the staging host, and every host below the test domain).
class RNCBasicAuthCredentialTest {
  private static final RNCBasicAuthCredential TEST_HOSTS =
      new RNCBasicAuthCredential(
          "user", "secret", Arrays.asList("stage.shop.example", ".test.shop.example", "", null));

  @ParameterizedTest(name = "a challenge from \"{0}\" is answered: {1}")
  @CsvSource(
      delimiter = '|',
      value = {
        "stage.shop.example | true",
        "STAGE.Shop.Example | true",
        "stage.shop.example:8443 | true",
        "shop1.test.shop.example | true",
        "a.b.test.shop.example | true",
        "test.shop.example | false", // the domain itself is no test host
        ".test.shop.example | false",
        "xstage.shop.example | false",
        "stage.shop.example.evil.example | false",
        "shop1.test.shop.example.evil.example | false",
        "evil.example | false",
        "pay.example | false",
        "shop.example | false",
        "evil-test.shop.example | false",
        "shop1.test.shop.example. | false",
        "[::1]:8443 | false",
        "' ' | false",
        "'' | false",
      })
  void answersTheTestHostsOnly(String host, boolean answered) {
    assertEquals(answered, TEST_HOSTS.answers(host));
  }

  @ParameterizedTest(name = "without hosts \"{0}\" is not answered")
  @CsvSource({"stage.shop.example", "shop.example", "localhost"})
  void credentialsWithoutHostsAnswerNothing(String host) {
    assertFalse(new RNCBasicAuthCredential("user", "secret").answers(host));
    assertFalse(
        new RNCBasicAuthCredential("user", "secret", Collections.<String>emptyList())
            .answers(host));
  }

  @ParameterizedTest(name = "an absent host is not answered")
  @CsvSource(value = {"''"}, nullValues = {"''"})
  void anAbsentHostIsNotAnswered(String host) {
    assertFalse(TEST_HOSTS.answers(host));
  }
}
