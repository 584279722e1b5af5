package com.zentro;

import java.io.UnsupportedEncodingException;
import java.net.URLDecoder;
import java.util.Arrays;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;

/**
 * What the app starts for a link a page hands off: an "intent:" link in Chrome's documented form
 * ("intent://HOST/PATH#Intent;scheme=S;package=P;action=A;...;end") or a link of another scheme.
 * Only the scheme, data, package and action are taken: a page never chooses a class, a selector,
 * extras or flags of another app, and the module adds the browsable category, as a browser does.
 * The same rules as the script side's parser (src/url/parseIntentAddress.ts); one table of link
 * shapes tests both.
 */
public final class IntentLaunch {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String ACTION_MAIN = "android.intent.action.MAIN";

  private static final Pattern SCHEME = Pattern.compile("^[a-z][a-z0-9+.-]*$");
  private static final Pattern PACKAGE =
      Pattern.compile("^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$");
  private static final Pattern ACTION =
      Pattern.compile("^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z0-9_]+)+$");
  // They would reach the app's own files, run script, or send the app back to itself; the web's are
  // the shell's own to open. The script side's list (src/handOff/neverHandedSchemes.js) with the
  // web's: scripts/androidProject.test.js holds the two equal.
  private static final Set<String> NEVER_STARTED =
      new HashSet<>(
          Arrays.asList(
              "http", "https", "javascript", "file", "content", "data", "blob", "about", "intent",
              "kelvo"));

  public final String action;
  /** Null: the intent names only a package, which is started as from the launcher. */
  public final String packageName;

  public final String data;

  private IntentLaunch(String action, String packageName, String data) {
    this.action = action;
    this.packageName = packageName;
    this.data = data;
  }

  /** The launch for `address`, or null when nothing may be started for it. */
  public static IntentLaunch of(String address) {
    if (address == null) return null;
    if (address.regionMatches(true, 0, "intent:", 0, "intent:".length())) {
      return ofIntent(address);
    }
    int colon = address.indexOf(':');
    if (colon <= 0) return null;
    String scheme = address.substring(0, colon).toLowerCase(Locale.ROOT);
    if (!SCHEME.matcher(scheme).matches() || NEVER_STARTED.contains(scheme)) return null;
    return new IntentLaunch(ACTION_VIEW, null, address);
  }

  private static IntentLaunch ofIntent(String address) {
    int at = address.indexOf("#Intent;");
    if (at == -1) return null;
    String body = address.substring("intent:".length(), at);
    List<String> pieces = Arrays.asList(address.substring(at + "#Intent;".length()).split(";", -1));
    int end = pieces.indexOf("end");
    if (end == -1) return null;
    for (String rest : pieces.subList(end + 1, pieces.size())) {
      if (!rest.isEmpty()) return null;
    }
    Map<String, String> fields = new HashMap<>();
    for (String piece : pieces.subList(0, end)) {
      int eq = piece.indexOf('=');
      if (eq <= 0) return null;
      fields.put(piece.substring(0, eq), piece.substring(eq + 1));
    }
    String scheme;
    String pkg;
    String action;
    try {
      scheme = named(fields.get("scheme"), SCHEME, true);
      pkg = named(fields.get("package"), PACKAGE, false);
      action = named(fields.get("action"), ACTION, false);
    } catch (NotAName e) {
      return null;
    }
    if (scheme != null && NEVER_STARTED.contains(scheme)) return null;
    if (scheme == null) {
      return pkg == null ? null : new IntentLaunch(ACTION_MAIN, pkg, null);
    }
    return new IntentLaunch(action != null ? action : ACTION_VIEW, pkg, scheme + ":" + body);
  }

  private static final class NotAName extends Exception {
    private static final long serialVersionUID = 1L;
  }

  /** The decoded field, or null when absent; throws when it is not a valid name. */
  private static String named(String raw, Pattern form, boolean lowerCase) throws NotAName {
    if (raw == null) return null;
    String value;
    try {
      // Percent-decoding only: a "+" stays a "+", as in the script side's decodeURIComponent.
      value = URLDecoder.decode(raw.replace("+", "%2B"), "UTF-8");
    } catch (IllegalArgumentException | UnsupportedEncodingException e) {
      throw new NotAName();
    }
    if (lowerCase) value = value.toLowerCase(Locale.ROOT);
    if (!form.matcher(value).matches()) throw new NotAName();
    return value;
  }

  /** "action|package|data", empty for a missing part: how the tests' table writes a launch. */
  @Override
  public String toString() {
    return action + "|" + (packageName == null ? "" : packageName) + "|" + (data == null ? "" : data);
  }
}
