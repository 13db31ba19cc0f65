/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { maxBodyBytes } from '../src/platform/http_exchange';
import { settings } from '../src/settings';
import {
  commonAppSchemes,
  paymentLinkPrefixes,
} from '../src/storefront/payment_prefixes';
import { appUserAgent } from '../src/storefront/urls';
import { parseVersion } from '../src/update/version';
import { windowEvents } from '../src/platform/native/windows';
import { keyboardEvent } from '../src/platform/native/keyboard_event';
import { storeLookupHeader } from '../src/platform/native/http_client';

/**
 * The project's root folder. The files read here and the scripts run here are all found from it,
 * wherever Jest was started.
 */
const root = join(__dirname, '..');
const manifest = readFileSync(
  join(root, 'android/app/src/main/AndroidManifest.xml'),
  'utf8',
);

describe('the Android manifest', () => {
  it('declares a query for each payment scheme and the common app schemes', () => {
    const schemes = [
      ...paymentLinkPrefixes.map(p => p.slice(0, p.indexOf(':'))),
      ...commonAppSchemes,
    ];
    // Only the queries block counts. From Android 11 on, an app can't see handlers for schemes it
    // has not declared there, and a scheme in an intent filter elsewhere would not help.
    const queries = manifest.slice(
      manifest.indexOf('<queries>'),
      manifest.indexOf('</queries>'),
    );
    const declared = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map(
      m => m[1],
    );
    // The manifest may declare more schemes than these; a missing one fails.
    expect(declared).toEqual(expect.arrayContaining(schemes));
  });

  it('verifies app links for the shop’s bare and www hosts, from the settings', () => {
    // The slice runs from the verified filter to the end of the manifest, so an android:host added
    // anywhere after it would also enter the list compared below.
    const filter = manifest.slice(
      manifest.indexOf('android:autoVerify="true"'),
    );
    const hosts = [...filter.matchAll(/android:host="([^"]+)"/g)]
      .map(m => m[1])
      .sort();
    // These are plain strings, not templates: the manifest holds the placeholder text itself, and
    // Gradle fills it in. After sorting, the dollar sign comes before the w.
    expect(hosts).toEqual(['${shopDomain}', 'www.${shopDomain}']);
    expect(filter).toContain('android:scheme="https"');
    expect(gradle).toContain(
      'manifestPlaceholders = [shopDomain: kalmoBuild.shopDomain]',
    );
    expect(buildValues().shopDomain).toBe(settings.shopDomain);
  });

  it('keeps one activity for every link', () => {
    // With singleTask, a link opened while the app runs goes to the existing activity instead of
    // starting a second one.
    expect(manifest).toMatch(/android:launchMode="singleTask"/);
  });

  it('builds with the store id as application id and the version of app.json', () => {
    expect(gradle).toContain('applicationId kalmoBuild.applicationId');
    expect(gradle).toContain('versionName kalmoBuild.versionName');
    expect(gradle).toContain('versionCode kalmoBuild.versionCode');
    const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
    // Compares the generator's output with both sources: the ids come from the settings, the
    // version and component name from app.json. Further keys in the output are allowed.
    expect(buildValues()).toMatchObject({
      applicationId: settings.storeId,
      shopDomain: settings.shopDomain,
      versionName: app.versionName,
      versionCode: app.versionCode,
      mainComponent: app.name,
    });
    // The app reports versionName as its installed version: the update
    // check must read it, and the user agent carries it whole.
    expect(() => parseVersion(app.versionName)).not.toThrow();
    expect(appUserAgent(app.versionName)).toBe(
      `Kalmo_App_Android-${app.versionName}`,
    );
  });
});

/**
 * The tests above may use this constant because their bodies run after the whole module has been
 * evaluated. Read directly inside that describe callback, it would not be initialised yet and
 * would throw.
 */
const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
const rootGradle = readFileSync(join(root, 'android/build.gradle'), 'utf8');

/**
 * Runs a project script with the same Node binary as the tests and waits for it. Output and error
 * text are joined, output first; the status is null when a signal ended the process.
 */
function runScript(args: string[]): { status: number | null; out: string } {
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: run.status, out: `${run.stdout}${run.stderr}` };
}

/**
 * Starts a new process on each call and checks the exit status before parsing, so a failing script
 * shows as a wrong status and not as a JSON error. Parsing needs the script to write nothing to
 * standard error when it succeeds.
 */
function buildValues() {
  const run = runScript(['scripts/android-config.mjs', '--json']);
  expect(run.status).toBe(0);
  return JSON.parse(run.out);
}

describe('the app’s name, from app.json', () => {
  // Runs the generator's function in a separate Node process with a changed app.json. The object
  // travels as an argument, which is argv[1] because inline code has no script path, so its quotes
  // need no escaping. A thrown error comes back as JSON with an error field.
  const values = (app: object) =>
    spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import { buildValues } from './scripts/android-config.mjs'; import { loadSettings } from './scripts/load-settings.mjs'; try { process.stdout.write(JSON.stringify(buildValues(loadSettings(), JSON.parse(process.argv[1])))); } catch (e) { process.stdout.write(JSON.stringify({ error: e.message })); }",
        JSON.stringify(app),
      ],
      { cwd: root, encoding: 'utf8' },
    );
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));

  it('is the component MainActivity starts and the label under the icon', () => {
    const shop = { ...app, name: 'MyShop', displayName: 'Bob’s "Shop" & more' };
    // The expected label has a backslash before each double quote, as Android string resources
    // need; the ampersand and the curly apostrophe stay as they are.
    expect(JSON.parse(values(shop).stdout)).toMatchObject({
      mainComponent: 'MyShop',
      appLabel: 'Bob’s \\"Shop\\" & more',
    });
    // index.js registers app.json's name; the build hands the same name to
    // MainActivity and the display name to the manifest's label.
    expect(readFileSync(join(root, 'index.js'), 'utf8')).toContain(
      "import { name as appName } from './app.json';",
    );
    // The build field's value is pasted into Java source, so the Gradle line has to supply the
    // quotes around the name itself. The doubled backslashes here stand for single ones in the
    // script.
    expect(gradle).toContain(
      'buildConfigField "String", "MAIN_COMPONENT", "\\"${kalmoBuild.mainComponent}\\""',
    );
    expect(gradle).toContain(
      'resValue "string", "app_name", kalmoBuild.appLabel',
    );
    expect(manifest).toContain('android:label="@string/app_name"');
  });

  it.each([
    ['a name with a space', { name: 'My Shop' }, /app\.json: name: /],
    ['no display name', { displayName: ' ' }, /app\.json: displayName: /],
  ])('refuses %s', (_n, change, expected) => {
    // Each case changes one field of the shipped app.json, and the message must name both the file
    // and that field.
    expect(JSON.parse(values({ ...app, ...change }).stdout).error).toMatch(
      expected,
    );
  });
});

describe('the Gradle build', () => {
  it('declares the generated files as the kalmoConfig task’s outputs and runs it before the Google services tasks', () => {
    expect(gradle).toContain(
      'outputs.file("${projectDir}/google-services.json")',
    );
    expect(gradle).toContain(
      'outputs.file("${projectDir}/src/main/res/values/kalmo_settings.xml")',
    );
    // The Google services tasks read google-services.json. Without this dependency Gradle would be
    // free to run them before kalmoConfig has written it.
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name ==~ \/process\.\*GoogleServices\/ \}\.configureEach \{\s+dependsOn\(kalmoConfig\)/,
    );
  });

  it('pins the Google services plugin and the Facebook SDK', () => {
    expect(rootGradle).toContain('com.google.gms:google-services:4.4.3');
    // The minor and patch numbers may move within major version 18, but they must be digits, so a
    // dynamic version such as 18.+ fails.
    expect(rootGradle).toMatch(/facebookSdkVersion = "18\.\d+\.\d+"/);
  });

  it('signs release builds with the upload key from Gradle properties, never the debug key', () => {
    // Takes the last release block of this indentation, so that an earlier one, for instance under
    // signingConfigs, is not read in place of the build type.
    const release = gradle.slice(gradle.lastIndexOf('        release {'));
    expect(release).toMatch(
      /^\s+release \{\s+signingConfig signingConfigs\.release/,
    );
    for (const name of [
      'KALMO_UPLOAD_STORE_FILE',
      'KALMO_UPLOAD_STORE_PASSWORD',
      'KALMO_UPLOAD_KEY_ALIAS',
      'KALMO_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`project.property("${name}")`);
    }
    expect(gradle).toContain('Missing Gradle properties: ');
    // The debug signing config may be used once in the whole script. A second use, in the release
    // block or elsewhere, fails here.
    expect(gradle.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(
      1,
    );
  });

  it('caps the body on Android at the same figure as in JavaScript', () => {
    const kotlin = readFileSync(
      join(root, 'android/app/src/main/java/com/kalmo/KalmoHttp.kt'),
      'utf8',
    );
    // The Kotlin text and the JavaScript constant are both held to 32 × 1024 × 1024, which is
    // 33554432 bytes. Changing the cap on one side alone breaks one of these two lines.
    expect(kotlin).toContain(`const val MAX_BODY_BYTES = 32L * 1024 * 1024`);
    expect(32 * 1024 * 1024).toBe(maxBodyBytes);
    // The lookup's rules hold for the requests the JavaScript client marks.
    expect(kotlin).toContain(
      `const val LOOKUP_HEADER = "${storeLookupHeader}"`,
    );
    expect(kotlin).toContain('.followRedirects(false)');
    // Redirects that switch between HTTPS and HTTP have a setting of their own, so both are
    // checked.
    expect(kotlin).toContain('.followSslRedirects(false)');
  });

  it('draws an Android 12+ splash screen in the shop’s colours', () => {
    // Android reads the values-v31 folder from API level 31, which is Android 12, where these
    // splash attributes first exist.
    const v31 = readFileSync(
      join(root, 'android/app/src/main/res/values-v31/styles.xml'),
      'utf8',
    );
    expect(v31).toContain(
      '<item name="android:windowSplashScreenBackground">@color/kalmo_accent</item>',
    );
    expect(v31).toContain(
      '<item name="android:windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
    );
  });

  // Width and height of a PNG, from its header.
  const pngSize = (path: string) => {
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type. The width follows at byte 16 and the height at byte 20, both big-endian.
    const png = readFileSync(join(root, 'android/app/src/main/res', path));
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  };

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('has the shop’s icons at %s, each at its size', (bucket, scale) => {
    // Turns density-independent pixels into the bucket's real ones: 48 at hdpi gives 72, and 240
    // at xxxhdpi gives 960.
    const px = (dp: number) => Math.round(dp * scale);
    expect(pngSize(`mipmap-${bucket}/ic_launcher.png`)).toEqual([
      px(48),
      px(48),
    ]);
    expect(pngSize(`mipmap-${bucket}/ic_launcher_round.png`)).toEqual([
      px(48),
      px(48),
    ]);
    // Adaptive icon layers are 108 wide where the plain icon is 48, because the launcher masks and
    // shifts them and needs the margin.
    for (const layer of ['foreground', 'monochrome']) {
      expect(pngSize(`mipmap-${bucket}/ic_launcher_${layer}.png`)).toEqual([
        px(108),
        px(108),
      ]);
    }
    expect(pngSize(`drawable-${bucket}/splash_icon.png`)).toEqual([
      px(240),
      px(240),
    ]);
  });

  it('has an adaptive icon with a monochrome layer, from npm run icons', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(
        join(root, `android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`),
        'utf8',
      );
      expect(xml).toContain(
        '<background android:drawable="@color/kalmo_accent" />',
      );
      expect(xml).toContain(
        '<foreground android:drawable="@mipmap/ic_launcher_foreground" />',
      );
      expect(xml).toContain(
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome" />',
      );
    }
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    expect(pkg.scripts.icons).toBe('node scripts/icons.mjs');
  });
});

describe('the generator and assetlinks.json', () => {
  it('writes the Facebook ids and google-services.json from the settings', () => {
    // Without --json the generator writes its files into the project, so they are fresh from the
    // settings when the lines below read them.
    const run = runScript(['scripts/android-config.mjs']);
    expect(run.status).toBe(0);
    const services = JSON.parse(
      readFileSync(join(root, 'android/app/google-services.json'), 'utf8'),
    );
    // The Google services plugin looks for a client with the app's own application id and stops
    // the build when there is none.
    expect(
      services.client[0].client_info.android_client_info.package_name,
    ).toBe(settings.storeId);
    const values = readFileSync(
      join(root, 'android/app/src/main/res/values/kalmo_settings.xml'),
      'utf8',
    );
    expect(values).toContain(settings.facebookAppId);
    // The brand colours too: the settings are their one source, for the
    // launcher icon and splash screen as for the app's own screens.
    expect(values).toContain(
      `<color name="kalmo_accent">${settings.brandColors.accent}</color>`,
    );
    expect(values).toContain(
      `<color name="kalmo_page">${settings.brandColors.page}</color>`,
    );
  });

  // On Android a "light" system bar is one with dark icons, so a light page colour must give true
  // and a dark one false.
  it.each([
    ['#FFFFFF', true],
    ['#F5C518', true],
    ['#000000', false],
    ['#1E3A5F', false],
  ])(
    'gives a page colour of %s dark system-bar icons: %s, in every app theme',
    (page, dark) => {
      const run = spawnSync(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { isLightColor } from './scripts/android-config.mjs'; console.log(isLightColor(${JSON.stringify(
            page,
          )}))`,
        ],
        { cwd: root, encoding: 'utf8' },
      );
      expect(run.stdout.trim()).toBe(String(dark));
      // On Android 12 and later a style in values-v31 replaces the one of the same name in values
      // as a whole, so each folder must set both attributes.
      for (const folder of ['values', 'values-v31']) {
        const styles = readFileSync(
          join(root, 'android/app/src/main/res', folder, 'styles.xml'),
          'utf8',
        );
        for (const attribute of [
          'windowLightStatusBar',
          'windowLightNavigationBar',
        ]) {
          expect(styles).toMatch(
            new RegExp(
              `name="android:${attribute}"[^>]*>@bool/kalmo_light_system_bars<`,
            ),
          );
        }
      }
    },
  );

  it('defines the brand colours nowhere else among the Android resources', () => {
    const res = join(root, 'android/app/src/main/res');
    // Lists the files that define a kalmo_ colour and cuts the resource folder and the slash after
    // it from each path. The one file expected is written by the generator, so that has to have
    // run before.
    const defined = spawnSync(
      'grep',
      ['-rl', '--include=*.xml', '<color name="kalmo_', res],
      { encoding: 'utf8' },
    )
      .stdout.trim()
      .split('\n')
      .map(path => path.slice(res.length + 1));
    expect(defined).toEqual(['values/kalmo_settings.xml']);
  });

  it('writes the assetlinks.json the shop publishes, from a fingerprint with or without colons, and refuses one that is not', () => {
    // Makes 32 bytes counting up, from 00:01 to 1e:1f, in lower case. The published file must hold
    // them in upper case.
    const fingerprint = Array.from({ length: 32 }, (_, i) =>
      i.toString(16).padStart(2, '0'),
    ).join(':');
    const ok = runScript(['scripts/assetlinks.mjs', '--sha256', fingerprint]);
    expect(ok.status).toBe(0);
    const links = JSON.parse(
      readFileSync(join(root, 'build/.well-known/assetlinks.json'), 'utf8'),
    );
    expect(links).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.storeId,
          sha256_cert_fingerprints: [fingerprint.toUpperCase()],
        },
      },
    ]);
    // The same key's fingerprint without the colons, as some tools print it.
    const bare = runScript([
      'scripts/assetlinks.mjs',
      '--sha256',
      fingerprint.replace(/:/g, ''),
    ]);
    expect(bare.status).toBe(0);
    // The form without colons has to produce the same file, so the script puts the colons back.
    expect(
      JSON.parse(
        readFileSync(join(root, 'build/.well-known/assetlinks.json'), 'utf8'),
      ),
    ).toEqual(links);
    // One value has only two bytes, the other is 63 hex digits, one short of a full fingerprint.
    for (const wrong of ['AB:CD', fingerprint.replace(/:/g, '').slice(1)]) {
      expect(
        runScript(['scripts/assetlinks.mjs', '--sha256', wrong]).status,
      ).toBe(1);
    }
    expect(runScript(['scripts/assetlinks.mjs']).status).toBe(1);
  });
});

describe('what the Android build ships and what git keeps out', () => {
  it('puts only the font files into the app’s assets', () => {
    // Adding the whole assets folder as a source would ship everything in it, so that line must be
    // absent, and the copy step below may take .ttf files alone.
    expect(gradle).not.toMatch(
      /assets\.srcDirs \+= "\$\{rootDir\}\/\.\.\/assets"/,
    );
    expect(gradle).toMatch(
      /from\("\$\{rootDir\}\/\.\.\/assets\/fonts"\) \{ include "\*\.ttf" \}/,
    );
    // The copy must hang on preBuild, or a build could package the assets before the fonts are
    // there.
    expect(gradle).toContain('preBuild.dependsOn("kalmoAssets")');
  });

  it.each([
    ['kalmo-upload.jks', true],
    ['android/app/release.keystore', true],
    ['upload.p12', true],
    ['android/app/debug.keystore', false],
  ])('keeps %s out of git: %s', (path, ignored) => {
    // git check-ignore exits with 0 for an ignored path and 1 for one that is not. It goes by the
    // ignore rules, so the key files need not exist.
    const run = spawnSync('git', ['check-ignore', '-q', path], { cwd: root });
    expect(run.status === 0).toBe(ignored);
  });
});

describe('a wrong setting', () => {
  it('stops every tool with one line per setting, naming its form, and no stack trace', () => {
    // A copy of the shipped settings with two wrong values.
    const dir = mkdtempSync(join(tmpdir(), 'kalmo-settings-'));
    const file = join(dir, 'settings.ts');
    // Everything but the two values stays as shipped, so no other setting can add a line to the
    // output. The domain is wrong for its "www", the store id for having no dot.
    writeFileSync(
      file,
      readFileSync(join(root, 'src/settings.ts'), 'utf8')
        .replace(/shopDomain: '[^']*'/, "shopDomain: 'www.myshop.in'")
        .replace(/storeId: '[^']*'/, "storeId: 'myshop'"),
    );
    try {
      const run = runScript(['scripts/load-settings.mjs', file]);
      expect(run.status).toBe(1);
      // Both faults are reported in a single run, in this order, and a further line of any kind
      // would make the arrays differ.
      expect(run.out.trim().split('\n')).toEqual([
        expect.stringMatching(
          /^.*settings\.ts: shopDomain: expected a lower-case registered domain without "www"/,
        ),
        expect.stringMatching(
          /^.*settings\.ts: storeId: expected an Android application id: /,
        ),
      ]);
      expect(run.out).not.toMatch(/\n\s+at /);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // npm test, npm start, check:android and the Gradle build each check
    // them first.
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    // The && keeps the tests from starting when the settings check exits with a failure.
    expect(pkg.scripts.test).toMatch(/^node scripts\/load-settings\.mjs && /);
    for (const tool of ['simulator/start.mjs', 'scripts/check-android.mjs']) {
      expect(readFileSync(join(root, tool), 'utf8')).toContain(
        'loadSettingsOrExit();',
      );
    }
    // The script's error text becomes the Gradle exception's message, so a failed build shows the
    // same lines as the other tools.
    expect(gradle).toContain(
      'throw new GradleException(kalmoValues.standardError.asText.get().trim())',
    );
  });

  it('lays out a valid value of any length, so that the format check stays green', async () => {
    // A database URL in a region: longer than a line.
    const dir = mkdtempSync(join(tmpdir(), 'kalmo-settings-'));
    const file = join(dir, 'settings.ts');
    const url = `https://${settings.firebase.projectId}-default-rtdb.europe-west1.firebasedatabase.app`;
    writeFileSync(
      file,
      readFileSync(join(root, 'src/settings.ts'), 'utf8').replace(
        /databaseURL: '[^']*'/,
        `databaseURL: '${url}'`,
      ),
    );
    try {
      const prettier = require('prettier') as {
        resolveConfig(path: string): Promise<object | null>;
        check(text: string, options: object): boolean | Promise<boolean>;
      };
      // The copy lies outside the project, where Prettier would not find the project's
      // configuration, so the options are resolved for the real settings file and only the path is
      // replaced.
      const options = {
        ...(await prettier.resolveConfig(join(root, 'src/settings.ts'))),
        filepath: file,
      };
      // The copy must fail the format check first; otherwise the passing check below would not
      // prove that the script had laid it out.
      expect(await prettier.check(readFileSync(file, 'utf8'), options)).toBe(
        false,
      );
      const run = runScript(['scripts/load-settings.mjs', file]);
      expect(run.status).toBe(0);
      expect(run.out).toContain('laid out as Prettier does');
      // The script rewrites the file in place, so it is read again. The last check makes sure the
      // long value survived the new layout.
      const text = readFileSync(file, 'utf8');
      expect(await prettier.check(text, options)).toBe(true);
      expect(text).toContain(url);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(['build.gradle', 'settings.gradle', 'app/build.gradle'])(
    'declares each of %s’s own variables once',
    script => {
      // Groovy refuses a second `def` of a name in the same scope, and
      // Gradle stops before it configures anything.
      const text = readFileSync(join(root, 'android', script), 'utf8');
      // Takes only definitions at the start of a line, since an indented one belongs to an inner
      // scope, where the name may be used again.
      const topLevel = [...text.matchAll(/^def (\w+)/gm)].map(m => m[1]);
      // Keeps each name that already stood earlier in the list: a, b, a leaves a, and no repeats
      // leave an empty list.
      expect(
        topLevel.filter((name, i) => topLevel.indexOf(name) !== i),
      ).toEqual([]);
    },
  );
});

describe('windows that pages open', () => {
  const kotlin = readFileSync(
    join(root, 'android/app/src/main/java/com/kalmo/KalmoWindowsModule.kt'),
    'utf8',
  );
  it('are made by the app: the installed web view library carries the hook', () => {
    // Reads the copy installed in node_modules, so an install that leaves the library without the
    // hook fails here, before the Kotlin code that sets it is compiled.
    const chromeClient = readFileSync(
      join(
        root,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
      ),
      'utf8',
    );
    expect(chromeClient).toContain(
      'public static volatile WindowFactory windowFactory',
    );
    // The factory has to be read into a local as the method's first statement. The field is static
    // and volatile, so another thread may change it between two reads.
    expect(chromeClient).toMatch(
      /onCreateWindow\([^)]*\) \{\s+final WindowFactory factory = windowFactory;/,
    );
    expect(kotlin).toContain('RNCWebChromeClient.windowFactory = factory');
  });

  it('hear the soft keyboard by the name the activity sends it under', () => {
    // The JavaScript constant is put into the expected Kotlin line, so a rename on one side fails
    // here. At run time a mismatch raises no error; the event would just never arrive.
    expect(
      readFileSync(
        join(root, 'android/app/src/main/java/com/kalmo/KeyboardInsets.kt'),
        'utf8',
      ),
    ).toContain(`const val EVENT = "${keyboardEvent}"`);
  });

  it('speak the same names on both sides', () => {
    // The module's name is its spec's, from codegen.
    expect(kotlin).toContain(
      'const val NAME = NativeKalmoWindowsModuleSpec.NAME',
    );
    for (const [key, name] of Object.entries(windowEvents)) {
      // Compares pairs and not bare booleans, so that a failure names the event whose text the
      // Kotlin file lacks.
      expect([key, kotlin.includes(`"${name}"`)]).toEqual([key, true]);
    }
    expect(
      readFileSync(
        join(
          root,
          'android/app/src/main/java/com/kalmo/KalmoWindowViewManager.kt',
        ),
        'utf8',
      ),
    ).toContain(`const val NAME = "KalmoWindowView"`);
  });
});
