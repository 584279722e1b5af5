package com.reactnativecommunity.webview;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import org.junit.jupiter.api.Test;

class RNCDocumentStartScriptTest {
    @Test
    void registeredOnlyWhereTheWebViewOffersDocumentStartScriptsAndThereIsAScript() {
        assertTrue(RNCDocumentStartScript.atDocumentStart("console.log(1)", true));
        assertFalse(RNCDocumentStartScript.atDocumentStart("console.log(1)", false));
        assertFalse(RNCDocumentStartScript.atDocumentStart("", true));
        assertFalse(RNCDocumentStartScript.atDocumentStart(null, true));
    }

    @Test
    void theTextRunsTheScriptAsTheLibraryEvaluatesItInTheTopFrameOnly() {
        assertEquals(
            "if (window.top === window) (function() {\nrun();\n})();",
            RNCDocumentStartScript.topFrameOnly("run()"));
    }
}
