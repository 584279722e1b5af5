package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Set;
import org.junit.jupiter.api.Test;

class RNCPagePermissionAsksTest {
    private final RNCPagePermissionAsks asks = new RNCPagePermissionAsks();
    private final List<String> given = new ArrayList<>();

    private RNCPagePermissionAsks.Answer recording(String name) {
        return granted -> given.add(name + ":" + String.join(",", granted));
    }

    @Test
    void eachRequestIsAnsweredOnceWhateverComesLater() {
        int first = asks.add("geolocation", recording("first"));
        int second = asks.add("media", recording("second"));
        assertNotEquals(first, second);

        asks.take(second).give(Set.of("camera"));
        // The time-out, or a second answer from the app, finds nothing.
        assertNull(asks.take(second));
        asks.take(first).give(Collections.emptySet());
        assertNull(asks.take(first));
        assertNull(asks.take(12345));
        assertEquals(List.of("second:camera", "first:"), given);
        assertEquals(0, asks.size());
    }

    @Test
    void aWithdrawnRequestIsAnsweredNoMore() {
        Object media = new Object();
        int withdrawn = asks.add(media, recording("withdrawn"));
        int other = asks.add(new Object(), recording("other"));

        assertEquals(1, asks.takeFor(media).size());
        assertNull(asks.take(withdrawn));
        asks.take(other).give(Set.of("location"));
        assertEquals(List.of("other:location"), given);
    }

    @Test
    void aViewThatGoesHandsBackEveryWaitingAnswerOldestFirst() {
        asks.add("a", recording("a"));
        int answered = asks.add("b", recording("b"));
        asks.add("c", recording("c"));
        asks.take(answered);

        for (RNCPagePermissionAsks.Answer answer : asks.takeAll()) answer.give(Collections.emptySet());
        assertEquals(List.of("a:", "c:"), given);
        assertEquals(0, asks.size());
    }
}
