// npm run check:android:faults: plants, one at a time, each mistake that
// the Gradle build or the device would refuse, in a copy of the project,
// and runs check:android there; each must fail, with a message that names
// the file and line of the mistake. A check that stays green on its own
// fault is worse than none: this is how each one is seen to work.
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  mkdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the result is the project folder whatever the
 * working directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Relative with forward slashes, because the same text is joined to the copy's folder for planting
 * and searched for in the check's output.
 */
const kotlin = 'android/app/src/main/java/com/kalmo';

/**
 * Each fault: the file it is planted in, the text it replaces and the
 * replacement, and what the failure must say. The location the failure
 * names is `at` (the planted file unless said), with a line number.
 */
const FAULTS = [
  {
    planted: 'a second `def` of a script variable',
    file: 'android/app/build.gradle',
    find: 'def kalmoBuild = ',
    replace: 'def kalmoBuild = null\ndef kalmoBuild = ',
    says: /already contains a variable of the name kalmoBuild/,
  },
  {
    planted: 'a nullable SDK result taken as non-null',
    file: `${kotlin}/MainActivity.kt`,
    find: '    if (savedInstanceState == null && !fromHistory) {',
    replace:
      '    val link: String = intent.getStringExtra("link")\n    if (savedInstanceState == null && !fromHistory && link.isEmpty()) {',
    says: /expected 'String', actual 'String\?'/,
  },
  {
    planted: 'an unguarded API-26 call (webView.webViewClient)',
    file: `${kotlin}/KalmoWindowsModule.kt`,
    find: '            val window = holder.webView\n',
    replace:
      '            val window = holder.webView\n            Log.i(TAG, "opener: ${view.webViewClient}")\n',
    says: /WebView\.getWebViewClient needs API 26 \(minSdk is 24\)/,
  },
  {
    planted:
      'an unguarded API-28 call outside the web view (Handler.createAsync)',
    file: `${kotlin}/KalmoWindowsModule.kt`,
    find: '    private val handler = Handler(Looper.getMainLooper())',
    replace:
      '    private val handler = Handler.createAsync(Looper.getMainLooper())',
    says: /android\.os\.Handler\.createAsync needs API 28 \(minSdk is 24\)/,
  },
  {
    planted: 'a call whose API level the excerpt does not give (View.getWidth)',
    file: `${kotlin}/KeyboardInsets.kt`,
    find: '      val density = view.resources.displayMetrics.density\n',
    replace:
      '      val density = view.resources.displayMetrics.density\n      android.util.Log.i("KeyboardInsets", "width ${view.width}")\n',
    says: /no API level known for android\.view\.View\.getWidth/,
  },
  {
    planted: 'an override of the final ViewGroup.layout',
    file: `${kotlin}/KalmoWindowViewManager.kt`,
    find: '    override fun onLayout(',
    replace:
      '    override fun layout(l: Int, t: Int, r: Int, b: Int) {}\n\n    override fun onLayout(',
    says: /'layout' in 'ViewGroup' is final and cannot be overridden/,
  },
  {
    planted: 'Kotlin 2.2 syntax (a $$"…" string)',
    file: `${kotlin}/KalmoWindowsModule.kt`,
    find: '    const val CLOSED = "kalmoWindowClosed"',
    replace: '    const val CLOSED = $$"kalmoWindowClosed"',
    says: /error:/,
  },
  {
    planted: 'a manifest android:name with a typo',
    file: 'android/app/src/main/AndroidManifest.xml',
    find: 'android:name=".MainActivity"',
    replace: 'android:name=".MainActivty"',
    says: /names no class of the app's sources/,
  },
  {
    planted: 'a module method renamed in Kotlin only',
    file: `${kotlin}/KalmoMethodChannelModule.kt`,
    find: '  override fun ready(channel: String) {',
    replace: '  override fun isReady(channel: String) {',
    says: /'isReady' overrides nothing/,
  },
  {
    planted: 'a module method renamed in its JavaScript spec only',
    file: 'src/platform/native/specs/NativeKalmoMethodChannel.ts',
    find: '  ready(channel: string): void;',
    replace: '  isReady(channel: string): void;',
    at: `${kotlin}/KalmoMethodChannelModule.kt`,
    says: /does not implement abstract base class member/,
  },
  {
    planted: '@ReactMethod taking Long',
    file: `${kotlin}/KalmoWindowsModule.kt`,
    find: '  override fun addListener(eventName: String) {}',
    replace:
      '  @ReactMethod fun wait(ms: Long) {}\n\n  override fun addListener(eventName: String) {}',
    says: /@ReactMethod: a native module's methods come from its spec/,
  },
  {
    planted: 'the package no longer making a module',
    file: `${kotlin}/KalmoPackage.kt`,
    find: '        KalmoWindowsModule.NAME -> KalmoWindowsModule(reactContext)\n',
    replace: '',
    says: /getModule does not make KalmoWindowsModule/,
  },
  {
    planted: 'a typo inside the patched library Java',
    file: 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    find: 'final WindowFactory factory = windowFactory;',
    replace: 'final WindowFactory factory = windowFactroy;',
    says: /cannot find symbol/,
  },
  {
    planted: 'getMainComponentName not what index.js registers',
    file: `${kotlin}/MainActivity.kt`,
    find: '= BuildConfig.MAIN_COMPONENT',
    replace: '= "Kalmo"',
    says: /getMainComponentName must return BuildConfig\.MAIN_COMPONENT/,
  },
  {
    planted: 'a WebView method called off the UI thread',
    file: `${kotlin}/KalmoWindowsModule.kt`,
    find: '    UiThreadUtil.runOnUiThread { windows[windowId.toInt()]?.view?.loadUrl(url) }',
    replace: '    windows[windowId.toInt()]?.view?.loadUrl(url)',
    says: /calls [\w.]*WebView\.loadUrl on React Native's module thread/,
  },
];

/** A copy of the project to plant in: its files, and node_modules linked. */
function copyProject(fault) {
  // Each fault gets a folder of its own, since the checks run at the same time and each one clears
  // and rewrites build/android-check under its root.
  const dir = mkdtempSync(join(tmpdir(), 'kalmo-fault-'));
  for (const name of readdirSync(root)) {
    // node_modules is rebuilt below from links, and the check makes its own build output anew.
    if (['node_modules', 'build', '.git'].includes(name)) continue;
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  // Packages are linked, except the one a fault is planted in.
  const planted = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(fault.file)?.[1];
  mkdirSync(join(dir, 'node_modules'));
  for (const name of readdirSync(join(root, 'node_modules'))) {
    // Only the scope that holds the planted package is made as a real folder and filled package by
    // package. Linked whole, it would lead the copy of that package back into the project's own
    // node_modules. Other scopes need just one link.
    if (name.startsWith('@') && planted?.startsWith(`${name}/`)) {
      mkdirSync(join(dir, 'node_modules', name));
      for (const inner of readdirSync(join(root, 'node_modules', name))) {
        link(join(name, inner));
      }
    } else {
      link(name);
    }
  }
  // Callable from the loop above because function declarations are hoisted; dir and planted
  // already have their values by then.
  function link(name) {
    const from = join(root, 'node_modules', name);
    const to = join(dir, 'node_modules', name);
    // The planted package has to be a copy: writing through a link would change the file in the
    // project's real node_modules.
    if (name === planted) cpSync(from, to, { recursive: true });
    else symlinkSync(from, to);
  }
  return dir;
}

/**
 * Edits the copy only, at the first occurrence of find, so find must be long enough to hit the
 * intended place first.
 */
function plant(dir, fault) {
  const path = join(dir, fault.file);
  const text = readFileSync(path, 'utf8');
  // Without this, a find text that the source has outgrown would leave the file unchanged and the
  // check would run on a project with no fault in it. The throw passes through tryFault and ends
  // the whole run.
  if (!text.includes(fault.find)) {
    throw new Error(
      `${fault.file}: no "${fault.find}" to plant in (update the fault)`,
    );
  }
  writeFileSync(path, text.replace(fault.find, fault.replace));
}

/**
 * Resolves whatever the exit status is, because a failing check is the expected outcome here;
 * tryFault judges it.
 */
function runCheck(dir) {
  return new Promise(resolve => {
    // The relative script path is looked up in cwd, so the copy's own check-android.mjs runs, and
    // that script derives its root from where it stands. Started from the project instead, it
    // would check the unplanted sources.
    const child = spawn(process.execPath, ['scripts/check-android.mjs'], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text in order of arrival: the check reports its failures on stderr
    // and its success on stdout.
    let output = '';
    child.stdout.on('data', d => (output += d));
    child.stderr.on('data', d => (output += d));
    // "close" comes after both pipes have ended, whereas "exit" may come while output is still
    // unread.
    child.on('close', status => resolve({ status, output }));
  });
}

/**
 * Runs one fault from copy to verdict. The work up to the spawned check is synchronous, so copies
 * are made one after another and only the checks themselves overlap.
 */
async function tryFault(fault) {
  const dir = copyProject(fault);
  try {
    plant(dir, fault);
    const { status, output } = await runCheck(dir);
    // Some mistakes show up elsewhere than where they are made: renaming ready in the JavaScript
    // spec is reported in KalmoMethodChannelModule.kt, which then no longer implements its
    // generated base class.
    const at = fault.at ?? fault.file;
    // The path is escaped so that its dots match literally: android/app/build.gradle matches
    // "android/app/build.gradle:12" but not the path without a line number. Nothing anchors the
    // start, so an absolute path into the copy matches too.
    const where = new RegExp(
      `${at.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:\\d+`,
    );
    // Only for the report: the first line that has either the message or the location. The verdict
    // below tests the whole output, where the two may stand on different lines.
    const line = output
      .split('\n')
      .find(l => fault.says.test(l) || where.test(l));
    // A non-zero exit is not enough, as the check could fail for an unrelated reason; the message
    // and the location are each required, and all that is lacking is listed together.
    const problems = [];
    if (status === 0) problems.push('check:android passed');
    if (!fault.says.test(output))
      problems.push(`no message like ${fault.says}`);
    if (!where.test(output)) problems.push(`no ${at}:<line> in the output`);
    return { fault, problems, line: (line ?? '').trim(), output };
  } finally {
    // Runs even when planting throws. Removing the tree deletes the links in node_modules, not the
    // packages they point to.
    rmSync(dir, { recursive: true, force: true });
  }
}

const PARALLEL = 4;
const results = [];
/**
 * A copy, because the workers empty the queue while FAULTS is still needed for the report and the
 * total.
 */
const queue = [...FAULTS];
await Promise.all(
  Array.from({ length: PARALLEL }, async () => {
    // The length test and the shift happen with no await between them, so two workers cannot take
    // the same fault. Results arrive in order of completion.
    while (queue.length > 0) results.push(await tryFault(queue.shift()));
  }),
);
let failed = 0;
// Walks FAULTS rather than results, so the report has the same order on every run; each result is
// found by the identity of its fault object.
for (const fault of FAULTS) {
  const result = results.find(r => r.fault === fault);
  if (result.problems.length === 0) {
    console.log(`caught: ${fault.planted}\n  ${result.line}`);
  } else {
    failed++;
    console.log(`NOT CAUGHT: ${fault.planted}: ${result.problems.join('; ')}`);
    // The last 15 lines of the check's output, usually enough to see what it did instead.
    console.log(result.output.trim().split('\n').slice(-15).join('\n'));
  }
}
// Decided only after every fault is reported, so one run shows all that were missed.
if (failed > 0) {
  console.error(
    `check:android:faults: ${failed} of ${FAULTS.length} planted faults not caught`,
  );
  process.exit(1);
}
console.log(
  `check:android:faults: each of ${FAULTS.length} planted faults fails check:android, naming its file and line`,
);
