package com.zentro;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvFileSource;
import org.junit.jupiter.params.provider.CsvSource;

class IntentLaunchTest {
  // The table of link shapes the script side's decision is tested on (src/handOff/handOffPlan.test.ts).
  @ParameterizedTest(name = "{0}")
  @CsvFileSource(
      files = "android/app/src/test/resources/handOffLinks.tsv",
      delimiter = '\t',
      quoteCharacter = '\u0000',
      maxCharsPerColumn = 4096)
  void startsWhatTheTableSays(
      String name,
      String address,
      String installed,
      String device,
      String decision,
      String detail,
      String launch) {
    IntentLaunch started = IntentLaunch.of(address);
    if (launch.equals("-")) {
      assertNull(started, name);
    } else {
      assertEquals(launch, String.valueOf(started), name);
    }
  }

  @ParameterizedTest(name = "{0}")
  @CsvSource(
      delimiter = '|',
      value = {
        // Chrome's documented example: the scanner's own action, its package, its data.
        "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
        "intent:#Intent;scheme=UPI;package=com.bank.app;end",
      })
  void takesSchemeAndPackageFromTheFields(String address) {
    IntentLaunch started = IntentLaunch.of(address);
    assertEquals(IntentLaunch.ACTION_VIEW, started.action);
    assertEquals(address.contains("zxing") ? "zxing://scan/" : "upi:", started.data);
  }

  @ParameterizedTest(name = "[{0}]")
  @CsvSource(
      delimiter = '|',
      value = {"''", "no-scheme-at-all", ":x", "1tel:123", "HTTPS://shop.example/"})
  void startsNothingForAnAddressWithoutAHandedScheme(String address) {
    assertNull(IntentLaunch.of(address));
  }
}
