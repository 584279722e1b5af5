package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.Arrays;
import java.util.Collections;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.api.Test;
import static org.junit.jupiter.api.Assertions.assertFalse;

class RNCPagePermissionHostsTest {
    private final RNCPagePermissionHosts hosts =
            new RNCPagePermissionHosts(Arrays.asList("shop.example", "WWW.Shop.Example", "", null));

    @ParameterizedTest
    @CsvSource({
        "https://shop.example, true",
        "https://shop.example/, true",
        "https://shop.example:8443, true",
        "http://SHOP.example, true",
        "https://www.shop.example, true",
        "https://sub.shop.example, false",
        "https://shop.example.evil.test, false",
        "https://evil.test, false",
        "https://user@shop.example, false",
        "file:///sdcard/shop.example, false",
        "content://shop.example/x, false",
        "null, false",
        "'', false",
        "not an origin, false",
    })
    void allowsOnlyTheGivenHostsOverTheWeb(String origin, boolean allowed) {
        assertEquals(allowed, hosts.allows(origin), origin);
    }

    @Test
    void withoutHostsEveryPageIsRefused() {
        assertFalse(RNCPagePermissionHosts.NONE.allows("https://shop.example"));
        assertFalse(new RNCPagePermissionHosts(Collections.<String>emptyList()).allows("https://shop.example"));
        assertFalse(hosts.allows(null));
    }
}
