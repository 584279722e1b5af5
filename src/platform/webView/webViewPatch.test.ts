/** @jest-environment node */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

// react-native-webview answers every HTTP auth challenge with the credentials it holds; the patch
// applied at install (patch-package, `postinstall`) makes it answer only the given hosts. These
// checks fail when the install skipped the patch or a library upgrade left it behind.
const ROOT = join(__dirname, '..', '..', '..');
const LIBRARY = join(ROOT, 'node_modules', 'react-native-webview');
const JAVA = join(
  LIBRARY,
  'android/src/main/java/com/reactnativecommunity/webview',
);
const read = (file: string) => readFileSync(file, 'utf8');

test('the patch is for the installed version and runs at every install', () => {
  const installed = JSON.parse(read(join(LIBRARY, 'package.json'))).version;
  const patches = readdirSync(join(ROOT, 'patches'));
  expect(patches).toContain(`react-native-webview+${installed}.patch`);
  const manifest = JSON.parse(read(join(ROOT, 'package.json')));
  expect(manifest.scripts.postinstall).toBe('patch-package --error-on-fail');
  expect(manifest.dependencies['react-native-webview']).toBe(installed);
});

test('the installed library answers a challenge only from a host the credentials name', () => {
  const client = read(join(JAVA, 'RNCWebViewClient.java'));
  const handler = client.slice(
    client.indexOf('public void onReceivedHttpAuthRequest'),
  );
  const body = handler.slice(0, handler.indexOf('\n    }\n'));
  expect(body).toContain(
    'if (basicAuthCredential != null && basicAuthCredential.answers(host)) {',
  );
  expect(body).toContain('handler.cancel();');
  expect(body).not.toContain('super.onReceivedHttpAuthRequest');
  // A repeated challenge (the server rejected the credentials) is cancelled until the next load.
  expect(body).toContain('if (authChallenges.firstThisLoad(host)) {');
  const pageStarted = client.slice(client.indexOf('public void onPageStarted'));
  expect(pageStarted.slice(0, pageStarted.indexOf('\n    }\n'))).toContain(
    'authChallenges.pageLoadStarted();',
  );

  expect(read(join(JAVA, 'RNCBasicAuthCredential.java'))).toContain(
    'boolean answers(String host)',
  );
  expect(read(join(JAVA, 'RNCWebViewManager.kt'))).toContain(
    'RNCBasicAuthCredential(username, password, hosts)',
  );
});

test('the hosts travel through the native component description and the types', () => {
  for (const file of [
    'src/RNCWebViewNativeComponent.ts',
    'lib/RNCWebViewNativeComponent.d.ts',
  ])
    expect(read(join(LIBRARY, file))).toMatch(
      /basicAuthCredential\?: Readonly<\{\s+username: string;\s+password: string;\s+hosts\?: ReadonlyArray<string>;/,
    );
  for (const file of ['src/WebViewTypes.ts', 'lib/WebViewTypes.d.ts'])
    expect(read(join(LIBRARY, file))).toContain('hosts?: readonly string[];');
});

// The library evaluates the before-content script when a page starts loading, which the page's
// first scripts may outrun; the patch registers it as a document-start script where the WebView
// offers them (the decision and the text: RNCDocumentStartScript, tested on the JVM).
test('the installed library runs the before-content script at document start where it can', () => {
  const view = read(join(JAVA, 'RNCWebView.java'));
  const apply = view.slice(
    view.indexOf('public void applyInjectedJavaScriptBeforeContentLoaded()'),
  );
  expect(apply.slice(0, apply.indexOf('\n    }\n'))).toMatch(
    /documentStartScript\.remove\(\);[\s\S]*WebViewFeature\.DOCUMENT_START_SCRIPT[\s\S]*WebViewCompat\.addDocumentStartJavaScript\(\s*this,\s*RNCDocumentStartScript\.topFrameOnly\(injectedJSBeforeContentLoaded\),\s*Collections\.singleton\("\*"\)\)/,
  );
  const call = view.slice(
    view.indexOf('public void callInjectedJavaScriptBeforeContentLoaded()'),
  );
  expect(call.slice(0, call.indexOf('\n    }\n'))).toContain(
    '&& documentStartScript == null',
  );
  expect(read(join(JAVA, 'RNCWebViewManager.kt'))).toMatch(
    /view\.webView\.injectedJSBeforeContentLoaded = value\n\s+view\.webView\.applyInjectedJavaScriptBeforeContentLoaded\(\)/,
  );
});

// The library grants a page's location, camera and microphone requests to any origin once the app
// holds the permission; the patch refuses pages off the given hosts first (RNCPagePermissionHosts,
// tested on the JVM).
test('the installed library asks for page permissions only for the given hosts', () => {
  const chrome = read(join(JAVA, 'RNCWebChromeClient.java'));
  const body = (signature: string) => {
    const from = chrome.slice(chrome.indexOf(signature));
    return from.slice(0, from.indexOf('\n    }\n'));
  };
  expect(
    body('public void onPermissionRequest(final PermissionRequest request)'),
  ).toMatch(
    /^[^\n]*\n[^\n]*\n\s+if \(!this\.mWebView\.pagePermissionHosts\.allows\(String\.valueOf\(request\.getOrigin\(\)\)\)\) \{\n\s+request\.deny\(\);\n\s+return;/,
  );
  expect(body('public void onGeolocationPermissionsShowPrompt(')).toMatch(
    /^[^\n]*\n\s+if \(!this\.mWebView\.pagePermissionHosts\.allows\(origin\)\) \{\n\s+callback\.invoke\(origin, false, false\);\n\s+return;/,
  );
  expect(read(join(JAVA, 'RNCWebView.java'))).toContain(
    'pagePermissionHosts = RNCPagePermissionHosts.NONE;',
  );
  expect(read(join(JAVA, 'RNCWebViewManager.kt'))).toContain(
    'view.webView.setPagePermissionHosts(hosts)',
  );
  for (const file of [
    'src/RNCWebViewNativeComponent.ts',
    'lib/RNCWebViewNativeComponent.d.ts',
  ])
    expect(read(join(LIBRARY, file))).toContain(
      'pagePermissionHosts?: ReadonlyArray<string>;',
    );
});

// With onPagePermissionRequest the patched library hands a shop page's request to the app and
// waits for answerPagePermission (the waiting and the kinds: RNCPagePermissionAsks and
// RNCPagePermissionKinds, tested on the JVM); the host gate above still comes first.
test('the installed library hands page permission requests to the app and takes its answer', () => {
  const chrome = read(join(JAVA, 'RNCWebChromeClient.java'));
  const body = (signature: string) => {
    const from = chrome.slice(chrome.indexOf(signature));
    return from.slice(0, from.indexOf('\n    }\n'));
  };
  const media = body(
    'public void onPermissionRequest(final PermissionRequest request)',
  );
  expect(media.indexOf('pagePermissionHosts.allows')).toBeLessThan(
    media.indexOf('if (this.mWebView.hasOnPagePermissionRequest) {'),
  );
  expect(media).toMatch(
    /hasOnPagePermissionRequest\) \{[\s\S]*RNCPagePermissionKinds\.kindsOf\(resources\)[\s\S]*request\.deny\(\);[\s\S]*this\.mWebView\.askPagePermission\(request,[\s\S]*RNCPagePermissionKinds\.resourcesToGrant\(resources, granted\)[\s\S]*return;/,
  );
  const location = body('public void onGeolocationPermissionsShowPrompt(');
  expect(location.indexOf('pagePermissionHosts.allows(origin)')).toBeLessThan(
    location.indexOf('if (this.mWebView.hasOnPagePermissionRequest) {'),
  );
  expect(location).toMatch(
    /askPagePermission\(callback, origin, Collections\.singletonList\(RNCPagePermissionKinds\.LOCATION\),\s+granted -> callback\.invoke\(origin, granted\.contains\(RNCPagePermissionKinds\.LOCATION\), false\)\);/,
  );
  expect(body('public void onPermissionRequestCanceled(')).toContain(
    'this.mWebView.withdrawPagePermission(request);',
  );

  const view = read(join(JAVA, 'RNCWebView.java'));
  expect(view).toMatch(
    /void askPagePermission\([\s\S]*new TopPagePermissionRequestEvent\([\s\S]*postDelayed\(\(\) -> answerPagePermission\(id, ""\), RNCPagePermissionAsks\.ANSWER_TIMEOUT_MS\);/,
  );
  expect(view).toMatch(
    /protected void cleanupCallbacksAndDestroy\(\) \{[\s\S]*pagePermissionAsks\.takeAll\(\)[\s\S]*answer\.give\(Collections\.<String>emptySet\(\)\);/,
  );
  const manager = read(join(JAVA, 'RNCWebViewManager.kt'));
  expect(manager).toContain('view.webView.hasOnPagePermissionRequest = value');
  expect(manager).toContain('view.webView.answerPagePermission(id, granted)');
  expect(manager).toContain(
    'export[TopPagePermissionRequestEvent.EVENT_NAME] = MapBuilder.of("registrationName", "onPagePermissionRequest")',
  );

  const component = read(join(LIBRARY, 'src/RNCWebViewNativeComponent.ts'));
  expect(component).toContain(
    'onPagePermissionRequest?: CodegenTypes.DirectEventHandler<WebViewPagePermissionRequestEvent>;',
  );
  expect(component).toMatch(
    /supportedCommands: \[[^\]]*'answerPagePermission',/,
  );
  expect(read(join(LIBRARY, 'src/WebView.android.tsx'))).toMatch(
    /answerPagePermission: \(id: number, granted: readonly string\[\]\) =>[\s\S]*Commands\.answerPagePermission\(webViewRef\.current, id, granted\.join\(','\)\)[\s\S]*hasOnPagePermissionRequest=\{otherProps\.onPagePermissionRequest !== undefined\}/,
  );
});

// What the app build does with the native component file: React Native's codegen reads it (Metro's
// Babel plugin for the view config, Gradle for the native interface the manager implements). A file
// it cannot read fails the bundle build; a command or prop the manager lacks fails the Android build.
test('codegen reads the patched component file, and the manager implements the interface it generates', () => {
  const {
    TypeScriptParser,
  } = require('@react-native/codegen/lib/parsers/typescript/parser');
  const RNCodegen = require('@react-native/codegen/lib/generators/RNCodegen');
  const schema = new TypeScriptParser().parseString(
    read(join(LIBRARY, 'src/RNCWebViewNativeComponent.ts')),
  );
  const component = schema.modules.RNCWebView.components.RNCWebView;
  expect(
    component.events.find(
      (event: { name: string }) => event.name === 'onPagePermissionRequest',
    ).typeAnnotation.argument.properties,
  ).toEqual([
    {
      name: 'id',
      optional: false,
      typeAnnotation: { type: 'Int32TypeAnnotation' },
    },
    {
      name: 'origin',
      optional: false,
      typeAnnotation: { type: 'StringTypeAnnotation' },
    },
    {
      name: 'kinds',
      optional: false,
      typeAnnotation: {
        type: 'ArrayTypeAnnotation',
        elementType: { type: 'StringTypeAnnotation' },
      },
    },
  ]);

  const out = mkdtempSync(join(tmpdir(), 'webview-codegen-'));
  try {
    RNCodegen.generate(
      {
        libraryName: 'RNCWebViewSpec',
        schema,
        outputDirectory: out,
        packageName: 'com.facebook.react.viewmanagers',
        assumeNonnull: false,
      },
      { generators: ['componentsAndroid'] },
    );
    const generated = read(
      join(
        out,
        'java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java',
      ),
    );
    const methods = [...generated.matchAll(/^\s+void (\w+)\(T view/gm)].map(
      match => match[1],
    );
    expect(methods).toEqual(
      expect.arrayContaining([
        'setPagePermissionHosts',
        'setHasOnPagePermissionRequest',
        'answerPagePermission',
      ]),
    );
    expect(generated).toContain(
      'void answerPagePermission(T view, int id, String granted);',
    );
    const manager = read(join(JAVA, 'RNCWebViewManager.kt'));
    const missing = methods.filter(
      name => !new RegExp(`override fun ${name}\\(`).test(manager),
    );
    expect(missing).toEqual([]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('the installed library resolves its page address without loading Image at start', () => {
  const view = read(join(LIBRARY, 'src', 'WebView.android.tsx'));
  expect(view).toContain(
    "require('react-native/Libraries/Image/resolveAssetSource').default(source)",
  );
  expect(view).not.toContain('Image.resolveAssetSource');
});
