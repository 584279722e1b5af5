// The Android project declares what the script side relies on: read as data, since no Android SDK
// builds it here. The manifest is checked after the build's placeholder step, for the default
// settings and for a changed set.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const {
  EMBEDDED_BUNDLES_DIR,
  embeddedBundleName,
} = require('./releasePatches');
const { EMBEDDED_BUNDLE_ASSET } = require('../src/updates/getLocalBundlePath');
const { DOMParser } = require('@xmldom/xmldom');
const {
  androidSettings,
  renderAndroid,
  resolveSettings,
  ANDROID_OUTPUT,
} = require('./settings');
const {
  convertOrNormalizeUrl,
} = require('../src/navigation/convertOrNormalizeUrl');
const {
  NOTIFICATION_CHANNEL,
} = require('../src/platform/localNotification/channel');
const { NEVER_HANDED_SCHEMES } = require('../src/handOff/neverHandedSchemes');
const {
  elements,
  libraryManifest,
  linkedAndroidLibraries,
  mergeAppManifest,
} = require('./androidManifestMerge');

const ROOT = path.join(__dirname, '..');
const APP = path.join(ROOT, 'android', 'app');
/**
 * Paths are taken from the repository root, not the working directory. The calls just below run
 * while the file loads, so one missing file fails the whole suite and not just the test that needs
 * it.
 */
const read = file => fs.readFileSync(path.join(ROOT, file), 'utf8');
const packageJson = JSON.parse(read('package.json'));
const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');
const rootGradle = read('android/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
const styles = read('android/app/src/main/res/values/styles.xml');
const javaSource = name => read(`android/app/src/main/java/com/zentro/${name}`);

/**
 * Carries a subdomain, a port, a path and a trailing slash, so the tests that run on it show which
 * parts of a site address reach the manifest.
 */
const CHANGED_ENV = {
  ZENTRO_WEB_URL: 'https://www.other-shop.example:8443/ru/',
};

/** What the manifest merger does with the placeholders that build.gradle takes from the settings. */
function mergedManifest(settings) {
  // Takes the first placeholder list in build.gradle and reads it up to its first closing bracket,
  // so a nested list inside it would be cut short.
  const placeholders = /manifestPlaceholders = \[([^\]]*)\]/.exec(appGradle);
  expect(placeholders).not.toBeNull();
  const values = { usesCleartextTraffic: 'false' }; // set by React Native's Gradle plugin
  // Picks up entries written as `name: buildSettings.key`. An entry in another form gets no value
  // here and shows up as the error below once the manifest uses it.
  for (const [, name, key] of placeholders[1].matchAll(
    /(\w+): buildSettings\.(\w+)/g,
  )) {
    values[name] = settings[key];
  }
  return manifest.replace(/\$\{(\w+)\}/g, (_, name) => {
    // Throws instead of leaving the placeholder in the text, where a later comparison would fail
    // without naming the setting. Just undefined is refused; an empty value is filled in as it is.
    if (values[name] === undefined) throw new Error(`no value for \${${name}}`);
    return values[name];
  });
}

/**
 * Reads the filters from the manifest's text, so `android:name` has to be the first attribute of
 * an action or category. Schemes and hosts are gathered over the whole filter, as Android combines
 * the data elements of one filter: two elements, one with a scheme and one with a host, give one
 * entry in each list. A filter without `android:autoVerify="true"` counts as not verified.
 */
const intentFilters = xml =>
  [...xml.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributes, body]) => ({
      autoVerify: /android:autoVerify="true"/.test(attributes),
      actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map(
        match => match[1],
      ),
      categories: [...body.matchAll(/<category android:name="([^"]+)"/g)].map(
        match => match[1],
      ),
      schemes: [...body.matchAll(/android:scheme="([^"]+)"/g)].map(m => m[1]),
      hosts: [...body.matchAll(/android:host="([^"]+)"/g)].map(m => m[1]),
    }),
  );

/**
 * Spread into the expected filters below. The actions must match exactly, while further categories
 * beside these two are allowed.
 */
const LINK_FILTER = {
  actions: ['android.intent.action.VIEW'],
  categories: expect.arrayContaining([
    'android.intent.category.DEFAULT',
    'android.intent.category.BROWSABLE',
  ]),
};

describe.each([
  ['the default settings', {}],
  ['a changed site address', CHANGED_ENV],
])('the manifest with %s', (_, env) => {
  // These three lines run while Jest collects the tests, so settings that cannot be resolved, or a
  // placeholder without a value, fail the file before a test starts.
  const settings = resolveSettings(env);
  const android = androidSettings(settings, packageJson.version);
  const filters = intentFilters(mergedManifest(android));

  test('offers the own scheme, and links of that scheme map onto the site', () => {
    // The empty host list is part of the rule: a filter with no host accepts each link of the
    // scheme, whatever follows the two slashes.
    expect(filters).toContainEqual({
      ...LINK_FILTER,
      autoVerify: false,
      schemes: [android.deepLinkScheme],
      hosts: [],
    });
    expect(
      convertOrNormalizeUrl(
        `${android.deepLinkScheme}://cart?x=1`,
        settings.webUrl,
      ),
    ).toBe(`${settings.webUrl}/cart?x=1`);
  });

  test('verifies https links of exactly the site host', () => {
    const host = new URL(settings.webUrl).hostname;
    expect(filters).toContainEqual({
      ...LINK_FILTER,
      autoVerify: true,
      schemes: ['https'],
      hosts: [host],
    });
    // The check above would still pass beside a second filter for another host; this one allows a
    // single filter with hosts in all.
    expect(filters.filter(filter => filter.hosts.length > 0)).toHaveLength(1);
  });
});

// Android's own merger over the app's manifest and every autolinked library's, as Gradle's merge
// step runs it; a check that a merged manifest holds something goes here, through `merged(type)`.
describe('the merged manifest', () => {
  const settings = androidSettings(resolveSettings({}), packageJson.version);
  // One merge result per build type, shared by the tests of this block, since each merge starts a
  // Java process. The tests read the documents and must not change them. A merge that throws
  // stores nothing, so the next test runs it again.
  const results = {};
  const merged = buildType => {
    results[buildType] ??= mergeAppManifest(settings, { buildType });
    return results[buildType];
  };
  // Returns each matching element and not just the first, so a caller that compares the whole list
  // also notices a duplicate.
  const metaData = (document, name) =>
    elements(document, 'meta-data').filter(
      item => item.android('name') === name,
    );

  test.each(['debug', 'release'])(
    'the %s build merges without a conflict',
    buildType => {
      const { errors, merged: document } = merged(buildType);
      // Checked before the document, so that a refused merge fails with the merger's own messages
      // and not with a bare null.
      expect(errors).toEqual([]);
      expect(document).not.toBeNull();
      const [application] = elements(document, 'application');
      expect(application.android('usesCleartextTraffic')).toBe(
        buildType === 'debug' ? 'true' : 'false',
      );
    },
  );

  test("pushes the system shows use the app's channel, not Firebase's empty default", () => {
    const channel = metaData(
      merged('release').merged,
      'com.google.firebase.messaging.default_notification_channel_id',
    );
    // The merged value is still the resource reference, because the merger does not look resources
    // up. What the reference stands for is checked against strings.xml in the notification channel
    // test.
    expect(channel.map(item => item.android('value'))).toEqual([
      '@string/notification_channel_id',
    ]);
  });

  test('a value the app declares like a library, without tools:replace, stops the merge as Gradle does', () => {
    // Without the global flag this drops the first such attribute in the manifest, together with
    // the whitespace before it.
    const main = manifest.replace(/\s+tools:replace="android:value"/, '');
    // If the attribute were gone or written differently, the replacement would change nothing and
    // the merge below would run on the ordinary manifest. This line reports that case by itself.
    expect(main).not.toBe(manifest);
    // Calls the merge directly and not through `merged`, whose stored results are keyed by build
    // type and know nothing of a changed manifest. The build type defaults to release.
    const { errors, merged: document } = mergeAppManifest(settings, { main });
    expect(document).toBeNull();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(
      /^Attribute meta-data#com\.google\.firebase\.messaging\.default_notification_channel_id@value value=\(@string\/notification_channel_id\)[^\n]*\nis also present at \S*react-native-firebase_messaging\S* value=\(\)\.\nSuggestion: add 'tools:replace="android:value"'/,
    );
  });

  // The web view asks for these when a shop page does; capture in a file input needs the camera
  // declared, and its photo reaches the page through the library's file provider.
  test("pages' location, camera and microphone requests and the web view's file provider", () => {
    const document = merged('release').merged;
    const permissions = elements(document, 'uses-permission').map(item =>
      item.android('name'),
    );
    expect(permissions).toEqual(
      expect.arrayContaining(
        [
          'ACCESS_COARSE_LOCATION',
          'ACCESS_FINE_LOCATION',
          'CAMERA',
          'RECORD_AUDIO',
          'MODIFY_AUDIO_SETTINGS',
        ].map(name => `android.permission.${name}`),
      ),
    );
    // The web view's downloads ask for storage only where the system needs it: Android 9 and older.
    const storage = elements(document, 'uses-permission').filter(
      item =>
        item.android('name') === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    // Compares the whole list: one declaration, limited to API 28, which is Android 9. A
    // declaration without a limit would read as null and fail.
    expect(storage.map(item => item.android('maxSdkVersion'))).toEqual(['28']);
    const features = Object.fromEntries(
      elements(document, 'uses-feature').map(item => [
        item.android('name'),
        item.android('required'),
      ]),
    );
    // Asking for the camera, location or microphone permission implies that the hardware is
    // required, and the store then hides the app from devices without it. Each feature therefore
    // has to be declared with `required` set to false.
    expect(features).toMatchObject({
      'android.hardware.camera': 'false',
      'android.hardware.location.gps': 'false',
      'android.hardware.microphone': 'false',
    });

    const providers = elements(document, 'provider');
    const authorities = providers.map(item => item.android('authorities'));
    // An authority identifies one provider, so two libraries must not claim the same one. A
    // repeated value makes the set smaller than the list.
    expect(new Set(authorities).size).toBe(authorities.length);
    const webView = providers.filter(
      item =>
        item.android('name') ===
        'com.reactnativecommunity.webview.RNCWebViewFileProvider',
    );
    expect(webView).toHaveLength(1);
    const [provider] = webView;
    // The package is expected to be filled in already. The authority is written out here, so a new
    // package name has to be entered in this line too.
    expect(provider.android('authorities')).toBe('com.zentro.fileprovider');
    expect(provider.android('exported')).toBe('false');
    expect(provider.android('grantUriPermissions')).toBe('true');
    // `elements` needs nothing but `getElementsByTagName`, so it accepts an element as well as a
    // document. Starting from the provider leaves out the meta-data of the application and of
    // other providers.
    const paths = elements(provider.element, 'meta-data')
      .filter(
        item => item.android('name') === 'android.support.FILE_PROVIDER_PATHS',
      )
      .map(item => item.android('resource'));
    expect(paths).toEqual(['@xml/file_provider_paths']);
  });

  test('the apps the default handed schemes and the AppGallery store page lead to are visible on Android 11+', () => {
    const { merged: document } = merged('release');
    // Since Android 11 an app sees another app's activities just when a `queries` entry covers
    // them. This gathers the schemes of the intents whose action is VIEW; an intent with another
    // action makes no scheme count.
    const viewedSchemes = elements(document, 'queries').flatMap(({ element }) =>
      Array.from(element.getElementsByTagName('intent'))
        .filter(intent =>
          elements(intent, 'action').some(
            action => action.android('name') === 'android.intent.action.VIEW',
          ),
        )
        .flatMap(intent =>
          elements(intent, 'data').map(data => data.android('scheme')),
        ),
    );
    // The expected schemes come from the default settings, so a scheme added there without a
    // matching `queries` entry fails here. Further schemes in the manifest are allowed.
    expect(viewedSchemes).toEqual(
      expect.arrayContaining([
        ...resolveSettings({}).handedSchemes,
        'appmarket',
      ]),
    );
  });

  // On Android 12+ allowBackup="false" does not stop a device-to-device transfer: the rules do.
  test('no backup or device transfer carries the bundle, its boot state, tokens or cookies', () => {
    const [application] = elements(merged('release').merged, 'application');
    expect(application.android('allowBackup')).toBe('false');
    // Android 12 and later read `dataExtractionRules`, which has separate sections for the cloud
    // and for a transfer between devices. Older versions read `fullBackupContent`, whose root
    // element is its single section. Each section has to carry the full set of exclusions by
    // itself.
    const rules = {
      dataExtractionRules: ['cloud-backup', 'device-transfer'],
      fullBackupContent: ['full-backup-content'],
    };
    for (const [attribute, sections] of Object.entries(rules)) {
      // A missing attribute is null here, which `exec` turns into the text "null". That does not
      // match, so the next line fails in place of a read of a wrong path.
      const resource = /^@xml\/(\w+)$/.exec(application.android(attribute));
      expect(resource).not.toBeNull();
      const document = new DOMParser().parseFromString(
        read(`android/app/src/main/res/xml/${resource[1]}.xml`),
        'text/xml',
      );
      for (const section of sections) {
        const [element] = Array.from(document.getElementsByTagName(section));
        expect(element).toBeDefined();
        // Counts an exclusion just when its path is ".", the whole domain. An exclusion of one
        // file or folder would leave the rest of the domain in the backup.
        const excluded = Array.from(element.getElementsByTagName('exclude'))
          .filter(exclude => exclude.getAttribute('path') === '.')
          .map(exclude => exclude.getAttribute('domain'));
        // root holds the web view's data; file the bundle and its state; sharedpref the Push Kit
        // token; database the key-value store.
        expect(excluded).toEqual(
          expect.arrayContaining(['root', 'file', 'database', 'sharedpref']),
        );
        // Without an `include` a section covers everything but its exclusions. With one, Android
        // switches to a list of what is carried, and the rules would mean something else.
        expect(element.getElementsByTagName('include')).toHaveLength(0);
      }
    }
  });

  // Cleartext is off in release builds (React Native's Gradle plugin), and with a network config
  // the manifest's usesCleartextTraffic no longer counts: the config lets the loopback through.
  test('a release build reaches the loopback addresses its settings allow over plain http', () => {
    // Finds the network config a build type really uses. A resource in the build type's own source
    // set replaces the one in main, so for debug `src/debug` is tried first and main second, while
    // release has main alone.
    const config = buildType => {
      const [application] = elements(merged(buildType).merged, 'application');
      const resource = /^@xml\/(\w+)$/.exec(
        application.android('networkSecurityConfig'),
      );
      expect(resource).not.toBeNull();
      const file = ['debug', 'main']
        .filter(set => set === 'main' || set === buildType)
        .map(set => `android/app/src/${set}/res/xml/${resource[1]}.xml`)
        .find(name => fs.existsSync(path.join(ROOT, name)));
      return new DOMParser().parseFromString(read(file), 'text/xml');
    };
    const cleartext = element =>
      element.getAttribute('cleartextTrafficPermitted');
    const release = config('release');
    expect(cleartext(release.getElementsByTagName('base-config')[0])).toBe(
      'false',
    );
    const domainConfigs = Array.from(
      release.getElementsByTagName('domain-config'),
    );
    // Exactly one domain block, and it permits cleartext, so the host list read next from the
    // first block is the complete list of exceptions.
    expect(domainConfigs.map(cleartext)).toEqual(['true']);
    const plainHosts = Array.from(
      domainConfigs[0].getElementsByTagName('domain'),
    ).map(domain => domain.textContent.trim());
    // Turns the release check of the settings into yes or no for one update address. The other
    // values are filled in so that the address is the one thing that can be refused.
    const releaseAccepts = url => {
      try {
        resolveSettings(
          {
            ZENTRO_BASIC_USERNAME: 'abcdefghi',
            ZENTRO_BASIC_PASSWORD: 'abcdefghij12345',
            // Release settings demand an offer key.
            ZENTRO_OTA_PUBLIC_KEY: '11'.repeat(32),
            ZENTRO_OTA_API_URL: url,
          },
          { release: true, warn: () => {} },
        );
        return true;
      } catch (error) {
        // Just the refusal of a plain http address counts as a no. Any other error is passed on,
        // as it would otherwise look like a correct refusal and hide that the address was never
        // judged.
        if (!/must be an https address/.test(error.message)) throw error;
        return false;
      }
    };
    // For each host the settings and the network config must give the same answer; the test does
    // not say which answer that is. An IPv6 host needs brackets in a URL but stands bare in the
    // config, so `[::1]` is looked up as `::1`. The host is part of both compared arrays so that a
    // failure names it.
    for (const host of [
      'localhost',
      '127.0.0.1',
      '[::1]',
      '127.0.0.2',
      'ota.example',
    ])
      expect([host, releaseAccepts(`http://${host}:8080/ota`)]).toEqual([
        host,
        plainHosts.includes(host.replace(/^\[(.*)\]$/, '$1')),
      ]);
    // Debug builds keep plain http everywhere (Metro, local servers).
    expect(
      cleartext(config('debug').getElementsByTagName('base-config')[0]),
    ).toBe('true');
  });

  // Its NotificationActionHandler asks for getReactNativeHost(), which React Native 0.86's
  // application no longer has; its actions reach it only through a declared receiver.
  test("no receiver hands Push Kit's local-notification actions to its handler", () => {
    const receivers = elements(merged('release').merged, 'receiver').map(item =>
      item.android('name'),
    );
    // The check after this one would also pass on an empty list, so the list is first shown to
    // hold something.
    expect(receivers.length).toBeGreaterThan(0);
    expect(receivers).not.toContain(
      'com.huawei.hms.rn.push.receiver.HmsLocalNotificationActionsReceiver',
    );
  });

  test("the libraries are autolinking's, each with the manifest and values its Gradle file gives", () => {
    const linked = linkedAndroidLibraries().map(library => library.name);
    // A second way to the same list: the dependencies of package.json that have an `android`
    // folder. A library that autolinking skips, such as a pure C++ one, would appear here and not
    // in `linked`.
    const native = Object.keys(packageJson.dependencies).filter(name =>
      fs.existsSync(path.join(ROOT, 'node_modules', name, 'android')),
    );
    // Sorting in place is harmless here, as both arrays were made in this test. The list that
    // linkedAndroidLibraries keeps for later calls stays in its own order.
    expect(linked.sort()).toEqual(native.sort());
    const byName = name =>
      libraryManifest(
        linkedAndroidLibraries().find(library => library.name === name),
      );
    // Chosen for the Android Gradle Plugin 8 and later.
    expect(byName('react-native-webview').file).toMatch(
      /AndroidManifestNew\.xml$/,
    );
    expect(byName('@react-native-firebase/messaging')).toMatchObject({
      namespace: 'io.invertase.firebase.messaging',
      placeholders: {
        firebaseJsonNotificationChannelId: '',
        firebaseJsonNotificationColor: '@color/white',
      },
    });
    // Firebase's libraries would read other values from one.
    expect(fs.existsSync(path.join(ROOT, 'firebase.json'))).toBe(false);
  });
});

describe('generated Android settings', () => {
  test('the file the build reads is what the settings step writes for this environment', () => {
    // Uses the real environment, unlike the other tests, which pass their own. After a change of a
    // setting or of the version, the settings step has to run again before this test can pass.
    const expected = renderAndroid(
      androidSettings(resolveSettings(process.env), packageJson.version),
    );
    expect(fs.readFileSync(ANDROID_OUTPUT, 'utf8')).toBe(expected);
    expect(path.dirname(ANDROID_OUTPUT)).toBe(APP);
  });

  test('the version comes from package.json, as the simulated device reports it', () => {
    const { deviceInfo } = require('../src/platform/deviceInfo/simulated');
    const android = androidSettings(resolveSettings({}), packageJson.version);
    expect(android.versionName).toBe(packageJson.version);
    expect(deviceInfo.getVersion()).toBe(packageJson.version);
    // The generated versionCode is text, as the cases below expect with `String(code)`, while
    // Android wants a whole number, hence the conversion in build.gradle.
    expect(appGradle).toMatch(
      /versionCode buildSettings\.versionCode\.toInteger\(\)/,
    );
    expect(appGradle).toMatch(/versionName buildSettings\.versionName/);
  });

  // The cases follow major × 10000 + minor × 100 + patch: 2.13.7 gives 20000 + 1300 + 7 = 21307.
  test.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['0.0.1', 1],
  ])('version %s is versionCode %i', (version, code) => {
    expect(androidSettings(resolveSettings({}), version).versionCode).toBe(
      String(code),
    );
  });

  // Minor and patch have two digits each in the code. 1.100.0 would come to 20000, the code of
  // 2.0.0, and 1.0.100 to 10100, the code of 1.1.0. Android compares these codes to tell an update
  // from a downgrade, so two versions must not share one.
  test.each(['1.0', '1.0.0-beta', '1.100.0', '1.0.100'])(
    'version %s is refused: it has no versionCode that keeps the order',
    version => {
      expect(() => androidSettings(resolveSettings({}), version)).toThrow(
        /versionCode|MAJOR\.MINOR\.PATCH/,
      );
    },
  );
});

describe('activity and permissions', () => {
  test('one activity, singleTask, so a link to the running app is a URL-open event', () => {
    // Looks at the app's own manifest before the merge, so activities that libraries add do not
    // count. The pattern would also match an `activity-alias`, so an alias makes the count two.
    const activities = [...manifest.matchAll(/<activity([\s\S]*?)>/g)];
    expect(activities).toHaveLength(1);
    expect(activities[0][1]).toMatch(/android:launchMode="singleTask"/);
    expect(activities[0][1]).toMatch(/android:name="\.MainActivity"/);
  });

  test('notifications may be asked for on Android 13+', () => {
    // Matches the tag as far as its closing slash, so an added attribute such as a version limit
    // fails the test.
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/,
    );
  });
});

describe('notification channel', () => {
  test('pushes shown by the system and popups share the channel the app creates', () => {
    // From Android 8 on, a notification for a channel that does not exist is not shown. The
    // manifest, the strings and the Java code therefore all have to lead to the id in
    // NOTIFICATION_CHANNEL. The pattern expects the name right before the value.
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="@string\/notification_channel_id"/,
    );
    expect(strings).toContain(
      `<string name="notification_channel_id" translatable="false">${NOTIFICATION_CHANNEL.id}</string>`,
    );
    expect(strings).toContain(
      `<string name="notification_channel_name">${NOTIFICATION_CHANNEL.name}</string>`,
    );
    expect(javaSource('NotificationChannels.java')).toMatch(
      /getString\(R\.string\.notification_channel_id\)/,
    );
    expect(javaSource('MainApplication.kt')).toMatch(
      /NotificationChannels\.createDefault\(this\)/,
    );
  });
});

describe('native modules', () => {
  // Each row holds the name the script side reads, the file that reads it and, where it differs,
  // the Java class. A row without the third entry uses the name for the class too, as
  // HmsPushTokenModule does.
  test.each([
    ['HmsPushTokenModule', 'src/platform/hmsPushToken/device.ts'],
    ['AppUpdateModule', 'src/platform/appUpdate/device.ts'],
    ['HuaweiAppUpdateModule', 'src/platform/appUpdate/device.ts'],
    ['AppHandOff', 'src/platform/appHandOff/device.ts', 'AppHandOffModule'],
    ['BrowserTab', 'src/platform/browserTab/device.ts', 'BrowserTabModule'],
    ['CookieStore', 'src/platform/cookieStore/device.ts', 'CookieStoreModule'],
    ['Downloads', 'src/platform/downloads/device.ts', 'DownloadsModule'],
  ])(
    '%s is registered in the app package under the name its binding reads',
    (name, binding, javaClass = name) => {
      expect(javaSource(`${javaClass}.java`)).toContain(
        `public static final String NAME = "${name}";`,
      );
      expect(javaSource('ZentroPackage.java')).toContain(`${javaClass}.NAME`);
      // An unknown name on `NativeModules` does not stop the build; it shows up when the app runs.
      // Comparing the sources finds a renamed module earlier.
      expect(read(binding)).toContain(`NativeModules.${name}`);
    },
  );

  test("the Downloads module speaks the binding's event and fields, and asks for storage only where the manifest declares it", () => {
    const module = javaSource('DownloadsModule.java');
    const binding = read('src/platform/downloads/device.ts');
    // The event name is plain text on both sides, so no compiler links them: after a one-sided
    // rename the listener would simply never be called.
    expect(module).toContain('FINISHED_EVENT = "DownloadFinished"');
    expect(binding).toContain("addListener('DownloadFinished'");
    ['uri', 'name', 'mimeType'].forEach(field =>
      expect(module).toContain(`saved.putString("${field}"`),
    );
    // The method after `put` is left open because the fields may differ in type, while their names
    // must match exactly.
    ['ok', 'name', 'uri', 'mimeType'].forEach(field =>
      expect(module).toMatch(new RegExp(`finished\\.put\\w+\\("${field}"`)),
    );
    // The permission is asked for only below Android 10, where the manifest declares it (up to 28).
    expect(module).toMatch(
      /SDK_INT >= Build\.VERSION_CODES\.Q\s*\|\|\s*ContextCompat\.checkSelfPermission/,
    );
  });

  // The Java copy of the script side's list; the web's schemes are the shell's own to open, so
  // the hand-off module never starts them either.
  test('the hand-off module never starts the schemes the script side never hands, nor the web', () => {
    // Reads the Java list up to its first closing parenthesis, so its entries have to stay plain
    // string literals.
    const list =
      /NEVER_STARTED =\s*new HashSet<>\(\s*Arrays\.asList\(([^)]*)\)/.exec(
        javaSource('IntentLaunch.java'),
      );
    expect(list).not.toBeNull();
    const neverStarted = [...list[1].matchAll(/"([^"]*)"/g)].map(
      ([, scheme]) => scheme,
    );
    // Both sides are sorted because order does not matter, but the lists must be equal in full: a
    // scheme missing on either side fails, and so does one listed twice. The spread makes a copy,
    // so the imported list is not reordered.
    expect(neverStarted.sort()).toEqual(
      ['http', 'https', ...NEVER_HANDED_SCHEMES].sort(),
    );
  });

  test('the Google services check finds the class it looks up by reflection', () => {
    // A class looked up by reflection is not checked by the compiler, so the build would still
    // succeed if this dependency were removed.
    expect(appGradle).toMatch(
      /implementation\("com\.google\.android\.gms:play-services-base:[\d.]+"\)/,
    );
  });

  test.each([
    [
      'AppUpdateModule',
      'com.google.android.play:app-update',
      'com.google.android.play.core.appupdate.',
    ],
    [
      'HuaweiAppUpdateModule',
      'com.huawei.hms:appservice',
      'com.huawei.hms.jos.',
    ],
    [
      'BrowserTabModule',
      'androidx.browser:browser',
      'androidx.browser.customtabs.',
    ],
  ])('%s is built against its library %s', (name, library, classes) => {
    // Dots are the one character in these names with a special meaning in a pattern, so escaping
    // them is enough. The version may be any run of digits and dots, which lets a library be
    // upgraded without a change here.
    const escape = text => text.replace(/\./g, '\\.');
    expect(appGradle).toMatch(
      new RegExp(`implementation\\("${escape(library)}:[\\d.]+"\\)`),
    );
    expect(javaSource(`${name}.java`)).toMatch(
      new RegExp(`^import ${escape(classes)}`, 'm'),
    );
  });

  test("the boot guard counts the main activity's start, reported before it creates the host", () => {
    // The pattern fixes the order in the source: the start has to be counted before
    // `super.onCreate`, or a crash during that call would leave no trace in the count.
    expect(javaSource('MainActivity.kt')).toMatch(
      /bootStarts\.mainActivityCreated\(filesDir\)[\s\S]*super\.onCreate\(savedInstanceState\)/,
    );
    expect(javaSource('MainApplication.kt')).toMatch(
      /bootStarts\.hostCreated\(filesDir, BuildConfig\.VERSION_NAME/,
    );
    expect(javaSource('MainApplication.kt')).not.toMatch(/BootGuard\.choose/);
  });

  test('the app package is added to the autolinked ones', () => {
    // Autolinking covers packages that come from dependencies. The app's own package is not among
    // them and has to be added by hand, or none of its modules would be found.
    expect(javaSource('MainApplication.kt')).toMatch(
      /PackageList\(this\)\.packages \+ ZentroPackage\(\)/,
    );
  });

  test.each([
    ['@notifee/react-native', 'src/platform/localNotification/device.ts'],
    ['react-native-device-info', 'src/platform/googlePlayServices/device.ts'],
  ])(
    'the library %s is an app dependency, so autolinking builds it in',
    (library, binding) => {
      // Autolinking goes by the app's own package.json, so a library that is present just as a
      // dependency of another one would not be linked.
      expect(packageJson.dependencies[library]).toBeDefined();
      expect(read(binding)).toContain(`'${library}'`);
    },
  );
});

describe('the running bundle handed to the script side', () => {
  test('the loader records what the boot guard chose, and the activity passes it as the initial property the root reads', () => {
    // Takes the property name from the Java constant and looks for it in the root component, so a
    // rename on one side alone fails. The component's pattern expects it to be the single property
    // taken apart there.
    const key = /INITIAL_PROPERTY = "([^"]+)"/.exec(
      javaSource('RunningBundle.java'),
    );
    expect(key).not.toBeNull();
    expect(read('src/app/AppWithContext.tsx')).toMatch(
      new RegExp(`export function AppWithContext\\(\\{ ${key[1]} \\}`),
    );
    // Nothing but whitespace may stand between the record and the return, so the version recorded
    // belongs to the decision whose path is handed to the loader.
    expect(javaSource('MainApplication.kt')).toMatch(
      /RunningBundle\.record\(decision, BuildConfig\.VERSION_NAME\)\s+return decision\.bundlePath/,
    );
    expect(javaSource('MainActivity.kt')).toMatch(
      /override fun getLaunchOptions\(\)[\s\S]*putString\(RunningBundle\.INITIAL_PROPERTY, version\)/,
    );
  });
});

describe('release build', () => {
  // Starts at `buildTypes` so that an earlier block named release, such as a signing one, is not
  // taken. The block ends at the first closing brace indented by eight spaces, so the match
  // depends on the indentation of build.gradle. No match gives null, which the first test below
  // reports.
  const releaseType = /release \{([\s\S]*?)\n {8}\}/.exec(
    appGradle.slice(appGradle.indexOf('buildTypes {')),
  );

  test('is signed with the given keystore or not at all, never with the debug key', () => {
    expect(releaseType).not.toBeNull();
    expect(releaseType[1]).not.toMatch(/signingConfigs\.debug/);
    // With a null signing config Gradle produces an unsigned package. The task checked next runs
    // before the release build and deals with missing signing values there.
    expect(releaseType[1]).toMatch(
      /signingConfig missingReleaseSigning\.isEmpty\(\) \? signingConfigs\.release : null/,
    );
    expect(appGradle).toMatch(
      /task\.name == "preReleaseBuild"\) task\.dependsOn\(checkReleaseSigning\)/,
    );
  });

  test('is shrunk by R8 with the keep rules the libraries document, resources kept', () => {
    expect(appGradle).toMatch(/^def enableProguardInReleaseBuilds = true$/m);
    // Shrinking depends on two places: the flag at the top of build.gradle and its use in the
    // release block. Either one alone changes nothing, so both are checked.
    expect(releaseType[1]).toMatch(
      /minifyEnabled enableProguardInReleaseBuilds/,
    );
    expect(releaseType[1]).toContain(
      'proguardFiles getDefaultProguardFile("proguard-android-optimize.txt"), "proguard-rules.pro"',
    );
    // The push libraries look notification icons and sounds up by name.
    expect(appGradle).not.toMatch(/shrinkResources true/);
    const rules = read('android/app/proguard-rules.pro');
    // R8 removes or renames classes it sees no use of, and it cannot see a use by name at run
    // time. Each package listed here needs its own rule.
    for (const kept of [
      'com.huawei.hms.**',
      'com.huawei.updatesdk.**',
      'com.huawei.agconnect.**',
      'com.huawei.hianalytics.**',
      'com.google.android.gms.common.**',
    ])
      expect(rules).toContain(`-keep class ${kept} { *; }`);
    // A blanket switch would hide every library's missing class.
    expect(rules).not.toMatch(/^-(ignorewarnings|dontshrink|dontobfuscate)/m);
  });

  test('keeps its embedded bundle where the release tool looks, under the asset name the shell copies', () => {
    // The same name in the Gradle plugin's bundling, the host's loader and the shell.
    expect(appGradle).toContain(`bundleAssetName = "${EMBEDDED_BUNDLE_ASSET}"`);
    expect(
      read(
        'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactHost.kt',
      ),
    ).toContain(`jsBundleAssetPath: String = "${EMBEDDED_BUNDLE_ASSET}"`);
    // The optional access gives undefined when the line is missing, so the comparison below fails
    // with the expected path in its message and not with a TypeError.
    const kept =
      /def keptEmbeddedBundle = new File\(projectRoot, "([^"]+)"\)/.exec(
        appGradle,
      )?.[1];
    // The single quotes are deliberate: `${buildSettings.versionCode}` stays as text and is passed
    // to the release tool's naming function as if it were a version code. The result is the path
    // exactly as Gradle writes it before filling in the number.
    expect(kept).toBe(
      path.join(
        EMBEDDED_BUNDLES_DIR,
        embeddedBundleName('${buildSettings.versionCode}'),
      ),
    );
    // The task and the properties the copy reads are the plugin's.
    const plugin =
      'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react';
    // The name is Kotlin source text here, not a JavaScript template. With `Release` as its target
    // name the task becomes createBundleReleaseJsAndAssets, the one build.gradle looks for below.
    // A name that matches no task would make that lookup do nothing, without an error.
    expect(read(`${plugin}/TaskConfiguration.kt`)).toContain(
      'tasks.register("createBundle${targetName}JsAndAssets", BundleHermesCTask::class.java)',
    );
    expect(appGradle).toContain(
      'tasks.matching { it.name == "createBundleReleaseJsAndAssets" }',
    );
    // Declared as the task's output: a new versionCode alone must run the copy again.
    expect(appGradle).toContain('bundleTask.outputs.file(keptEmbeddedBundle)');
    const task = read(`${plugin}/tasks/BundleHermesCTask.kt`);
    expect(task).toContain('abstract val jsBundleDir: DirectoryProperty');
    expect(task).toContain('abstract val bundleAssetName: Property<String>');
  });

  test('bundles through the settings step, and refuses missing credentials as bundle:android does', () => {
    expect(appGradle).toMatch(
      /cliFile = file\("\.\.\/\.\.\/scripts\/gradle-cli\.js"\)/,
    );
    // Passes on just PATH and HOME. Credentials set in the shell that runs the tests would
    // otherwise reach the scripts, which would then go past the refusal this test expects.
    const env = { PATH: process.env.PATH, HOME: process.env.HOME };
    const run = args =>
      spawnSync(process.execPath, args, { cwd: ROOT, env, encoding: 'utf8' });
    // The arguments React Native's Gradle plugin passes for a release variant.
    const gradle = run([
      'scripts/gradle-cli.js',
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.js',
    ]);
    const npm = run(['scripts/bundle-android.js']);
    expect(gradle.status).toBe(1);
    expect(npm.status).toBe(1);
    // The messages have to be identical, which shows that both ways into the bundler stop at the
    // same settings check.
    expect(gradle.stderr).toBe(npm.stderr);
    expect(gradle.stderr).toMatch(
      /^settings: A release build needs ZENTRO_BASIC_USERNAME and ZENTRO_BASIC_PASSWORD/,
    );
  });
});

describe('push configuration', () => {
  test.each([
    [
      'google-services.json',
      'com.google.gms.google-services',
      'com.google.gms:google-services:',
    ],
    [
      'agconnect-services.json',
      'com.huawei.agconnect',
      'com.huawei.agconnect:agcp:',
    ],
  ])(
    '%s: plugin applied, on the build classpath, file git-ignored and checked for',
    (file, plugin, classpath) => {
      expect(appGradle).toContain(`apply plugin: "${plugin}"`);
      expect(rootGradle).toContain(classpath);
      expect(read('.gitignore')).toContain(`/android/app/${file}`);
      // `replace` with a text changes the first match, which is enough as each of these file names
      // has one dot. The name has to appear as a key followed by a colon.
      expect(appGradle).toMatch(new RegExp(`"${file.replace('.', '\\.')}":`));
    },
  );

  test('the Huawei repository serves the plugin and the libraries', () => {
    // Gradle resolves build plugins and app libraries from separate repository lists, so the
    // address has to be in both. One entry would let one kind resolve and not the other.
    expect(
      rootGradle.match(
        /maven \{ url "https:\/\/developer\.huawei\.com\/repo\/" \}/g,
      ),
    ).toHaveLength(2);
  });
});

describe('Gradle plugins', () => {
  const gradleProperties = read('android/gradle.properties');
  // Gives undefined for a property that is not in gradle.properties.
  const property = name =>
    new RegExp(`^${name}=(.*)$`, 'm').exec(gradleProperties)?.[1];
  const reactNativeAgp = /^agp = "([^"]+)"/m.exec(
    read('node_modules/@react-native/gradle-plugin/gradle/libs.versions.toml'),
  )?.[1];
  // Gives null when a file has no such line, and a match with an undefined first group when the
  // line names no version. The test below treats the two cases differently.
  const agpClasspath = gradle =>
    /classpath\("com\.android\.tools\.build:gradle(?::([^"]*))?"\)/.exec(
      gradle,
    );
  // What the version expression of a classpath line comes to, with the app's Gradle properties.
  const versionOf = expression =>
    expression.replace(
      /\$\{(?:project\.findProperty\("(\w+)"\)[^}]*|(\w+))\}/g,
      (_, found, plain) => property(found ?? plain) ?? '',
    );

  test("the Android Gradle Plugin's version is React Native's own, in one place", () => {
    // Shows first that a version was found. Two failed lookups would both be undefined and would
    // pass the comparison in the next line.
    expect(reactNativeAgp).toMatch(/^\d+\.\d+\.\d+$/);
    expect(property('androidGradlePluginVersion')).toBe(reactNativeAgp);
  });

  // AppGallery Connect's plugin reads the version from the build classpath of the project it is
  // applied in, its own buildscript's or else the root's, and stops the build without one.
  test.each(
    [
      ['android/app/build.gradle'],
      ...linkedAndroidLibraries().map(library => [
        path.relative(ROOT, path.join(library.sourceDir, 'build.gradle')),
      ]),
    ].filter(
      ([file]) =>
        fs.existsSync(path.join(ROOT, file)) &&
        /apply plugin: ['"]com\.huawei\.agconnect['"]/.test(read(file)),
    ),
  )('%s applies AppGallery Connect with the version on its classpath', file => {
    // The root's line is used just when the file has none of its own; a line of its own without a
    // version does not fall back and fails in the next check. The rows of this test are gathered
    // while the file loads, which already runs the React Native command line through
    // linkedAndroidLibraries.
    const classpath = agpClasspath(read(file)) ?? agpClasspath(rootGradle);
    expect(classpath?.[1]).toBeDefined();
    // A version written as `${androidGradlePluginVersion}` is replaced by the property's value,
    // and an unknown property by nothing. A version written out passes through unchanged and has
    // to equal React Native's as well.
    expect(versionOf(classpath[1])).toBe(reactNativeAgp);
  });

  test('the Google services plugin is the version @react-native-firebase asks for', () => {
    const { sdkVersions } = JSON.parse(
      read('node_modules/@react-native-firebase/app/package.json'),
    );
    expect(rootGradle).toContain(
      `classpath("com.google.gms:google-services:${sdkVersions.android.gmsGoogleServicesGradle}")`,
    );
  });

  test("Gradle runs the JVM tests that npm test runs, on JUnit's platform", () => {
    expect(appGradle).toMatch(/unitTests\.all \{ useJUnitPlatform\(\) \}/);
    // The platform entry sets the versions of the JUnit libraries, which is why the next two are
    // declared without one. The pattern accepts any version 5, so a move to another major version
    // has to be made here too.
    expect(appGradle).toMatch(
      /testImplementation\(platform\("org\.junit:junit-bom:5\.[\d.]+"\)\)/,
    );
    expect(appGradle).toContain(
      'testImplementation("org.junit.jupiter:junit-jupiter")',
    );
    expect(appGradle).toContain(
      'testRuntimeOnly("org.junit.platform:junit-platform-launcher")',
    );
    // Gradle's unit tests are those of src/test/java, where test-jvm.js takes them from.
    expect(read('scripts/test-jvm.js')).toMatch(
      /path\.join\(ROOT, 'android', 'app', 'src', 'test', 'java'\)/,
    );
  });
});

describe('splash', () => {
  test('the activity starts on the boot theme that MainActivity hands to the splash', () => {
    expect(manifest).toMatch(/android:theme="@style\/BootTheme"/);
    expect(styles).toMatch(
      /<style name="BootTheme" parent="Theme\.BootSplash">/,
    );
    expect(styles).toMatch(
      /<item name="postBootSplashTheme">@style\/AppTheme<\/item>/,
    );
    // The splash has to be set up directly before `super.onCreate`; the pattern allows nothing but
    // whitespace between the two calls.
    expect(javaSource('MainActivity.kt')).toMatch(
      /RNBootSplash\.init\(this, R\.style\.BootTheme\)\s+super\.onCreate/,
    );
    // A missing density would not fail the build, since Android scales the image of another one.
    // The files are therefore looked for one by one.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        fs.existsSync(
          path.join(
            APP,
            `src/main/res/drawable-${density}/bootsplash_logo.png`,
          ),
        ),
      ).toBe(true);
    }
  });
});

describe('library fixes applied at install', () => {
  test('the Huawei push library builds on Gradle 9 (no jcenter) and with AndroidX', () => {
    // The changes live in node_modules, which a new install replaces, so patch-package has to run
    // after each install. The checks below read the installed file and so fail when the patch was
    // not applied.
    expect(packageJson.scripts.postinstall).toMatch(/^patch-package\b/);
    const hmsGradle = read(
      'node_modules/@hmscore/react-native-hms-push/android/build.gradle',
    );
    expect(hmsGradle).not.toMatch(/jcenter\(\)/);
    expect(hmsGradle).toMatch(
      /supportLibMajorVersion < 20\) \? "androidx\.appcompat:appcompat"/,
    );
    const supportLib = /supportLibVersion = "(\d+)\./.exec(rootGradle);
    // The library picks its AndroidX dependency when the major version is below 20, so a value of
    // 1.7.0 would give 1 and pass. If the line is missing, `Number(undefined)` is NaN, which is
    // not less than 20, and the test fails as well.
    expect(Number(supportLib?.[1])).toBeLessThan(20);
  });
});
