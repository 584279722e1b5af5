package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Set;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class RNCPagePermissionKindsTest {
    private static final String VIDEO = "android.webkit.resource.VIDEO_CAPTURE";
    private static final String AUDIO = "android.webkit.resource.AUDIO_CAPTURE";
    private static final String PROTECTED = "android.webkit.resource.PROTECTED_MEDIA_ID";
    private static final String MIDI = "android.webkit.resource.MIDI_SYSEX";

    @Test
    void aMediaRequestAsksForItsKindsOnceInOrderAndNothingElse() {
        assertEquals(List.of("microphone", "camera"),
                RNCPagePermissionKinds.kindsOf(new String[] {AUDIO, PROTECTED, VIDEO, AUDIO}));
        assertEquals(List.of(), RNCPagePermissionKinds.kindsOf(new String[] {PROTECTED, MIDI}));
        assertEquals(List.of(), RNCPagePermissionKinds.kindsOf(null));
    }

    @Test
    void onlyTheRequestedResourcesOfGrantedKindsAreGranted() {
        String[] asked = {VIDEO, AUDIO, PROTECTED};
        assertArrayEquals(new String[] {VIDEO, AUDIO},
                RNCPagePermissionKinds.resourcesToGrant(asked, Set.of("camera", "microphone", "location")));
        assertArrayEquals(new String[] {AUDIO},
                RNCPagePermissionKinds.resourcesToGrant(asked, Set.of("microphone")));
        assertArrayEquals(new String[0],
                RNCPagePermissionKinds.resourcesToGrant(asked, Collections.<String>emptySet()));
        // A grant of a kind the page did not ask for adds nothing.
        assertArrayEquals(new String[0],
                RNCPagePermissionKinds.resourcesToGrant(new String[] {AUDIO}, Set.of("camera")));
    }

    @ParameterizedTest
    @CsvSource(value = {
        "camera,microphone | camera,microphone",
        "location | location",
        " Camera , | camera",
        "'' | ''",
        "camera;microphone | ''",
        "granted | ''",
        "LOCATION,LOCATION,video | location",
    }, delimiter = '|')
    void theAppsAnswerGrantsOnlyTheKindsItNames(String answer, String kinds) {
        List<String> expected = kinds.isEmpty() ? List.of() : Arrays.asList(kinds.split(","));
        assertEquals(expected, List.copyOf(RNCPagePermissionKinds.parseAnswer(answer)));
    }

    @Test
    void noAnswerGrantsNothing() {
        assertEquals(Set.of(), RNCPagePermissionKinds.parseAnswer(null));
    }
}
