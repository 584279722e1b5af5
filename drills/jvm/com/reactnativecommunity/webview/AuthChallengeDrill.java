package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;

/**
 * The web view's credential decision for many challenges at once: the first input line holds the
 * host rules, comma-separated; every further line is a challenge host, answered "1" or "0".
 */
public final class AuthChallengeDrill {
  private AuthChallengeDrill() {}

  public static void main(String[] args) throws IOException {
    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    RNCBasicAuthCredential credential =
        new RNCBasicAuthCredential("user", "secret", Arrays.asList(in.readLine().split(",")));
    StringBuilder answers = new StringBuilder();
    for (String host = in.readLine(); host != null; host = in.readLine()) {
      answers.append(credential.answers(host) ? '1' : '0').append('\n');
    }
    System.out.print(answers);
  }
}
