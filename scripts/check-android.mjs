// npm run check:android: compiles the app's native code here, where there
// is no Android SDK, so that a wrong override, a renamed parameter or a
// missing import fails CI instead of the team's next Gradle build.
//
// - The Java that React Native's Gradle plugin generates for this project
//   (PackageList, ReactNativeApplicationEntryPoint) is generated from the
//   plugin's own templates, with the autolinking config the plugin reads
//   (`react-native config`).
// - kotlinc compiles the app's Kotlin against React Native's and
//   react-native-webview's own Java sources (the classes the app uses, read
//   by kotlinc as they are), copies of the declarations of the Kotlin
//   classes the app uses (android/check/react-native: each line is checked
//   against the library's source below, so a copy cannot drift), and
//   stand-ins for the Android SDK, androidx and OkHttp from their
//   documented signatures (android/check/stand-ins).
// - The settings are checked first, as the Gradle build checks them.
// - javac compiles the generated Java against stand-ins of what it names
//   (android/check/javac), each autolinked package class checked to exist
//   in its library's Android sources.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  apiLevelProblems,
  librarySupertypes,
  moduleThreadProblems,
  parseApiLevels,
  readClasses,
} from './android-bytecode.mjs';
import { parseSignatures, writeStandIns } from './android-sdk.mjs';
import { loadSettingsOrExit } from './load-settings.mjs';

// The Gradle build reads the settings first and stops on a wrong one: so
// does this check.
loadSettingsOrExit();

const root = fileURLToPath(new URL('..', import.meta.url));
const check = join(root, 'android/check');
const out = join(root, 'build/android-check');
const modules = join(root, 'node_modules');
const rnJava = join(modules, 'react-native/ReactAndroid/src/main/java');
const plugin = join(
  modules,
  '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
);

/** The React Native and web view Java sources the app's Kotlin uses, as they are. */
const LIBRARY_JAVA = [
  'com/facebook/react/ReactActivity.java',
  'com/facebook/react/ReactActivityDelegate.java',
  'com/facebook/react/ReactNativeHost.java',
  'com/facebook/react/bridge/ReactContext.java',
  'com/facebook/react/bridge/BaseJavaModule.java',
  'com/facebook/react/bridge/NativeModule.java',
  'com/facebook/react/uimanager/ViewManager.java',
  'com/facebook/react/uimanager/BaseViewManager.java',
  'com/facebook/react/uimanager/ReactShadowNode.java',
  'com/facebook/react/uimanager/ReactShadowNodeImpl.java',
].map(path => join(rnJava, path));
/** The web view library's Java the app's Kotlin uses, read as it is. */
const WEBVIEW_LIBRARY_JAVA = ['RNCWebView.java'].map(name =>
  join(
    modules,
    'react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
    name,
  ),
);
const WEBVIEW_JAVA = join(
  modules,
  'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
);

function fail(line) {
  console.error(`check:android: ${line}`);
  process.exit(1);
}

function filesUnder(dir, ...extensions) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      found.push(...filesUnder(path, ...extensions));
    } else if (extensions.some(ext => name.endsWith(ext))) {
      found.push(path);
    }
  }
  return found;
}

const squash = text => text.replace(/\s+/g, ' ').trim();

/**
 * Every declaration line of a copy stands in the library's own source (up
 * to a body the copy leaves out, after " = " or "{"). A member the app does
 * not use may be left out; nothing may be added or changed.
 */
function verifyCopies() {
  const copies = join(check, 'react-native');
  const problems = [];
  for (const copy of filesUnder(copies, '.kt')) {
    const path = relative(copies, copy);
    const source = path.startsWith('com/reactnativecommunity/')
      ? join(modules, 'react-native-webview/android/src/main/java', path)
      : join(rnJava, path);
    if (!existsSync(source)) {
      problems.push(`${path}: no such source in the library`);
      continue;
    }
    const original = squash(readFileSync(source, 'utf8'));
    for (const line of readFileSync(copy, 'utf8').split('\n')) {
      // A parameter's default value may differ (the copy has no body to
      // compute the library's); that it has one may not.
      const parameter = /^\s+\w+: .* = .*,$/.test(line);
      const head = squash(
        (parameter ? line.slice(0, line.indexOf(' = ') + 3) : line)
          .replace(/ = throw UnsupportedOperationException\(\)$/, '')
          .replace(/ =$/, '')
          .replace(/\{$/, ''),
      );
      if (
        head === '' ||
        head === '}' ||
        head === ')' ||
        head.startsWith('//') ||
        head.startsWith('import ') ||
        head.startsWith('package ') ||
        head.startsWith('throw UnsupportedOperationException')
      ) {
        continue;
      }
      // A class whose members the copy leaves out may be abstract in it.
      const found =
        original.includes(head) ||
        original.includes(head.replace(/\babstract class\b/, 'class'));
      if (!found) {
        problems.push(`${path}: "${head}" is not in ${relative(root, source)}`);
      }
    }
  }
  if (problems.length > 0) {
    fail(`copies that do not match their library:\n  ${problems.join('\n  ')}`);
  }
}

/** A template the Gradle plugin writes its Java from, read out of its source. */
function pluginTemplate(file) {
  const text = readFileSync(join(plugin, file), 'utf8');
  const match =
    /generatedFileContentsTemplate =\s*"""\n([\s\S]*?)"""\s*\.trimIndent\(\)/.exec(
      text,
    );
  if (!match) fail(`no template in ${file}`);
  const lines = match[1].split('\n');
  const indent = Math.min(
    ...lines.filter(l => l.trim() !== '').map(l => /^ */.exec(l)[0].length),
  );
  return (
    lines
      .map(l => l.slice(indent))
      .join('\n')
      .trimEnd() + '\n'
  );
}

/** The autolinked Android packages, as the Gradle plugin reads them. */
function autolinking() {
  const json = execFileSync(
    process.execPath,
    [join(modules, '@react-native-community/cli/build/bin.js'), 'config'],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const config = JSON.parse(json);
  const packageName = config.project?.android?.packageName;
  if (!packageName)
    fail('no project.android.packageName in react-native config');
  const packages = Object.entries(config.dependencies)
    .map(([name, dep]) => [name, dep.platforms?.android])
    .filter(([, android]) => android && !android.isPureCxxDependency);
  return { packageName, packages, dependencies: config.dependencies };
}

/** The plugin's PackageList and entry point for this project. */
function generateJava(gen) {
  const { packageName, packages, dependencies } = autolinking();
  // As GeneratePackageListTask composes each instance: the class by its
  // fully qualified name, R and BuildConfig of the app's package.
  const interpolate = text =>
    text.replace(/([^.\w])(BuildConfig|R)(\W)/g, `$1${packageName}.$2$3`);
  const instances = packages.map(([name, android]) => {
    const fqcn = /import\s+([\w.]+)\s*;/.exec(
      interpolate(android.packageImportPath),
    )?.[1];
    let instance = interpolate(android.packageInstance);
    if (fqcn) {
      const simple = fqcn.split('.').pop();
      instance = instance.replace(new RegExp(`\\b${simple}\\b`, 'g'), fqcn);
      // The class the config names is there in its library's sources.
      const android = join(dependencies[name].root, 'android');
      const file = fqcn.replace(/\./g, '/');
      const found = filesUnder(android, '.java', '.kt').some(
        path => path.endsWith(`/${file}.java`) || path.endsWith(`/${file}.kt`),
      );
      if (!found) {
        fail(`${name}: ${fqcn} is not in ${relative(root, android)}`);
      }
    }
    return `// ${name}\n      ${instance}`;
  });
  const list = pluginTemplate('GeneratePackageListTask.kt').replace(
    '{{ packageClassInstances }}',
    instances.length === 0 ? '' : ',\n      ' + instances.join(',\n      '),
  );
  const entry = pluginTemplate('GenerateEntryPointTask.kt').replaceAll(
    '{{packageName}}',
    packageName,
  );
  const write = (path, text) => {
    mkdirSync(dirname(join(gen, path)), { recursive: true });
    writeFileSync(join(gen, path), text);
  };
  write('com/facebook/react/PackageList.java', list);
  write('com/facebook/react/ReactNativeApplicationEntryPoint.java', entry);
  return filesUnder(gen, '.java');
}

/**
 * kotlinc from the kotlin-compiler package, which must be the Kotlin the
 * Gradle build uses: React Native's version catalog names it, and a newer
 * compiler accepts what the build's refuses.
 */
/**
 * The Java that React Native's codegen writes from the app's specs
 * (package.json's codegenConfig), run as the Gradle plugin runs it: the
 * modules' base classes and the view's interface and delegate, which the
 * app's Kotlin extends, so that a method or prop that differs between the
 * JavaScript spec and the Kotlin fails the compile.
 */
function generateCodegen(packageDir, dir) {
  const where =
    relative(root, join(packageDir, 'package.json')) || 'package.json';
  const { codegenConfig } = JSON.parse(
    readFileSync(join(packageDir, 'package.json'), 'utf8'),
  );
  if (!codegenConfig?.jsSrcsDir || !codegenConfig.android?.javaPackageName) {
    fail(`${where}: codegenConfig needs jsSrcsDir and android.javaPackageName`);
  }
  mkdirSync(dir, { recursive: true });
  const schema = join(dir, 'schema.json');
  run(
    process.execPath,
    [
      join(
        modules,
        '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
      ),
      '--platform',
      'android',
      schema,
      join(packageDir, codegenConfig.jsSrcsDir),
    ],
    `codegen (schema of ${where})`,
  );
  run(
    process.execPath,
    [
      join(modules, 'react-native/scripts/generate-specs-cli.js'),
      '--platform',
      'android',
      '--schemaPath',
      schema,
      '--outputDir',
      dir,
      '--libraryName',
      codegenConfig.name,
      '--javaPackageName',
      codegenConfig.android.javaPackageName,
    ],
    `codegen (Java of ${where})`,
  );
  const java = filesUnder(join(dir, 'java'), '.java');
  if (java.length === 0)
    fail(`codegen wrote no Java from ${where}'s ${codegenConfig.jsSrcsDir}`);
  return java;
}

/**
 * The web view library's chrome client, which the app patches (the window
 * hook), compiled whole by javac, method bodies included: kotlinc reads a
 * Java source for its declarations only. The library's other sources and
 * React Native's Java are on the source path for what the client names;
 * their own errors (what they import from outside this check) are not
 * this check's, so only the client's are reported.
 */
function compilePatchedLibraryJava(kotlinClasses, webviewCodegen, sdkDir) {
  const webviewJava = join(
    modules,
    'react-native-webview/android/src/main/java',
  );
  const result = spawnSync(
    'javac',
    [
      '-proc:none',
      '-implicit:none',
      '-nowarn',
      '-Xmaxerrs',
      '100000',
      '-d',
      join(out, 'patched-java'),
      '-classpath',
      kotlinClasses,
      '-sourcepath',
      [
        sdkDir,
        join(check, 'stand-ins/android'),
        join(check, 'javac'),
        webviewJava,
        join(webviewCodegen, 'java'),
        rnJava,
      ].join(':'),
      WEBVIEW_JAVA,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.split('\n');
  const own = [];
  output.forEach((line, i) => {
    if (line.startsWith(WEBVIEW_JAVA) && / error: /.test(line)) {
      own.push(
        [
          relative(root, line.split(' error: ')[0]) +
            ' error: ' +
            line.split(' error: ')[1],
          output[i + 1],
          output[i + 2],
        ].join('\n'),
      );
    }
  });
  if (own.length > 0) {
    console.error(own.join('\n'));
    fail(
      `the patched ${relative(root, WEBVIEW_JAVA)} does not compile (${
        own.length
      } errors)`,
    );
  }
}

function kotlinc() {
  const bin = join(modules, 'kotlin-compiler/bin/kotlinc');
  if (!existsSync(bin))
    fail('the kotlin-compiler package is not installed (npm ci)');
  const catalog = 'react-native/gradle/libs.versions.toml';
  const build = /^kotlin\s*=\s*"([^"]+)"/m.exec(
    readFileSync(join(modules, catalog), 'utf8'),
  )?.[1];
  if (!build) fail(`no kotlin version in node_modules/${catalog}`);
  const { version } = JSON.parse(
    readFileSync(join(modules, 'kotlin-compiler/package.json'), 'utf8'),
  );
  if (version !== build) {
    fail(
      `kotlin-compiler is ${version} but the Gradle build uses Kotlin ${build} (node_modules/${catalog}): pin kotlin-compiler to ${build} in package.json`,
    );
  }
  return bin;
}

function run(command, args, what) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const errors = output
    .split('\n')
    .filter(
      line => /\berror:/.test(line) || /^\S+\.(kt|java):\d+: error/.test(line),
    );
  if (result.status !== 0) {
    console.error(output.trim());
    fail(`${what} failed${errors.length ? ` (${errors.length} errors)` : ''}`);
  }
}

/**
 * BuildConfig as the Android Gradle plugin writes it: React Native's two
 * fields and each `buildConfigField` the app's build script declares, so
 * that Kotlin reading a field the build does not declare fails here.
 */
function generateBuildConfig(gen) {
  const script = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const literal = { String: '""', boolean: 'false', int: '0', long: '0L' };
  const fields = [
    ['boolean', 'IS_NEW_ARCHITECTURE_ENABLED'],
    ['boolean', 'IS_EDGE_TO_EDGE_ENABLED'],
    ...[...script.matchAll(/buildConfigField\s+"(\w+)",\s*"(\w+)"/g)].map(m => [
      m[1],
      m[2],
    ]),
  ];
  const lines = fields.map(([type, name]) => {
    if (!(type in literal))
      fail(`build.gradle: buildConfigField of type ${type}`);
    return `  public static final ${type} ${name} = ${literal[type]};`;
  });
  const file = join(gen, 'com/kalmo/BuildConfig.java');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    `package com.kalmo;\n\npublic final class BuildConfig {\n${lines.join(
      '\n',
    )}\n}\n`,
  );
  return file;
}

/**
 * Compiles every Gradle script under android/ with Groovy, as Gradle does
 * before it configures anything: a syntax error or a variable declared
 * twice in one scope fails here, naming the script and line. Gradle's
 * default import of org.gradle.api is given, with a stand-in of the one
 * class the scripts name from it.
 */
function compileGradleScripts(scripts) {
  const groovyc = (() => {
    try {
      return execFileSync('which', ['groovyc'], { encoding: 'utf8' }).trim();
    } catch {
      return null;
    }
  })();
  if (groovyc === null) {
    fail('groovyc is not installed (on Debian: sudo apt-get install groovy)');
  }
  const dir = join(out, 'gradle-scripts');
  mkdirSync(join(dir, 'stub'), { recursive: true });
  const names = new Map();
  const copies = scripts.map(path => {
    const name = `${relative(join(root, 'android'), path).replace(
      /[^A-Za-z0-9]/g,
      '_',
    )}.groovy`;
    names.set(name, relative(root, path));
    const copy = join(dir, name);
    writeFileSync(copy, readFileSync(path, 'utf8'));
    return copy;
  });
  const stub = join(dir, 'stub/GradleException.groovy');
  writeFileSync(
    stub,
    'package org.gradle.api\nclass GradleException extends RuntimeException {\n  GradleException(String message) { super(message) }\n}\n',
  );
  const config = join(dir, 'config.groovy');
  writeFileSync(
    config,
    "withConfig(configuration) { imports { star 'org.gradle.api' } }\n",
  );
  // Debian's groovyc wants JAVA_HOME: the JDK whose javac is on PATH.
  const javac = execFileSync('readlink', [
    '-f',
    execFileSync('which', ['javac'], { encoding: 'utf8' }).trim(),
  ])
    .toString()
    .trim();
  const result = spawnSync(
    groovyc,
    ['-d', join(dir, 'classes'), '--configscript', config, stub, ...copies],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, JAVA_HOME: dirname(dirname(javac)) },
    },
  );
  if (result.status !== 0) {
    let output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    for (const [name, original] of names) {
      output = output
        .split(join(dir, name))
        .join(original)
        .split(name)
        .join(original);
    }
    // groovyc writes "file: line: message"; compilers and editors read
    // "file:line: message".
    output = output.replace(/^(\S+\.gradle): (\d+): /gm, '$1:$2: ');
    console.error(output.trim());
    fail('a Gradle script does not compile');
  }
  return scripts.length;
}

/**
 * What Android and React Native find only as the app starts: every class
 * the manifest names (application, activities, services, receivers,
 * providers) is one of the app's, and every module and view manager the
 * app defines is created by its package, which MainApplication adds.
 */
function checkAppWiring() {
  const java = join(root, 'android/app/src/main/java');
  const sources = filesUnder(java, '.kt').map(path => ({
    path: relative(root, path),
    text: readFileSync(path, 'utf8'),
  }));
  const declared = new Set(
    sources.flatMap(({ text }) =>
      [...text.matchAll(/^(?:internal )?(?:class|object) (\w+)/gm)].map(
        m => m[1],
      ),
    ),
  );
  const manifest = readFileSync(
    join(root, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  for (const m of manifest.matchAll(
    /<(application|activity|activity-alias|service|receiver|provider)\b[^>]*?\sandroid:name="([^"]+)"/g,
  )) {
    const name = m[2];
    const own = name.startsWith('.')
      ? name.slice(1)
      : name.startsWith('com.kalmo.')
      ? name.slice('com.kalmo.'.length)
      : null;
    if (own !== null && !declared.has(own)) {
      const line = manifest.slice(0, m.index + m[0].length).split('\n').length;
      fail(
        `android/app/src/main/AndroidManifest.xml:${line}: <${m[1]} android:name="${name}"> names no class of the app's sources`,
      );
    }
  }
  // React Native starts the component the activity names, which must be
  // the one index.js registers: app.json's name, which the build hands the
  // activity as BuildConfig.MAIN_COMPONENT.
  const activity = sources.find(({ text }) =>
    /class MainActivity\b/.test(text),
  );
  if (!activity) fail('no MainActivity in the app sources');
  const componentLine = activity.text
    .split('\n')
    .findIndex(line => /fun getMainComponentName\(\)/.test(line));
  if (
    componentLine === -1 ||
    !/fun getMainComponentName\(\): String\s*=\s*BuildConfig\.MAIN_COMPONENT\s*$/.test(
      activity.text.split('\n')[componentLine],
    )
  ) {
    fail(
      `${activity.path}:${
        componentLine + 1
      }: getMainComponentName must return BuildConfig.MAIN_COMPONENT, the name index.js registers (app.json's name); any other name starts a component nothing registered`,
    );
  }
  const entry = readFileSync(join(root, 'index.js'), 'utf8');
  if (
    !/import \{ name as appName \} from '\.\/app\.json';/.test(entry) ||
    !/nativePlatform\(appName\)/.test(entry)
  ) {
    fail(
      "index.js: the app must register app.json's name (import { name as appName } from './app.json'; nativePlatform(appName)), the name the activity starts",
    );
  }
  const pkg = sources.find(({ text }) => /class KalmoPackage\b/.test(text));
  if (!pkg) fail('no KalmoPackage in the app sources');
  const pkgLine = pattern =>
    `${pkg.path}:${
      pkg.text.split('\n').findIndex(line => pattern.test(line)) + 1
    }`;
  const application = sources.find(({ text }) =>
    /class MainApplication\b/.test(text),
  );
  if (!application || !/add\(KalmoPackage\(\)\)/.test(application.text)) {
    fail('MainApplication does not add KalmoPackage()');
  }
  for (const { path, text } of sources) {
    // A module's methods are those of its spec, which codegen turns into
    // the module's base class; a method of its own that JavaScript is to
    // call would be one no spec declares, in a type codegen never writes
    // (a Long).
    text.split('\n').forEach((line, index) => {
      if (/^\s*@ReactMethod\b/.test(line)) {
        fail(
          `${path}:${
            index + 1
          }: @ReactMethod: a native module's methods come from its spec in src/platform/native/specs (npm run check:android runs codegen on it); declare the method there and override it`,
        );
      }
    });
    for (const m of text.matchAll(
      /^class (\w+)\([^)]*\)\s*:\s*(ReactContextBaseJavaModule|BaseJavaModule|Native\w+Spec)\b/gm,
    )) {
      const module = m[1];
      if (!new RegExp(`${module}\\.NAME -> ${module}\\(`).test(pkg.text)) {
        fail(
          `${pkgLine(
            /fun getModule\(/,
          )}: getModule does not make ${module} (${path}); React Native would not find the module`,
        );
      }
      if (!new RegExp(`${module}\\.NAME to`).test(pkg.text)) {
        fail(
          `${pkgLine(
            /fun getReactModuleInfoProvider\(/,
          )}: the module infos do not list ${module} (${path}); React Native would not find the module`,
        );
      }
    }
    for (const m of text.matchAll(
      /^class (\w+)\s*:\s*(SimpleViewManager|ViewGroupManager)\b/gm,
    )) {
      if (!new RegExp(`listOf\\([^)]*\\b${m[1]}\\(\\)`).test(pkg.text)) {
        fail(
          `${pkgLine(
            /fun createViewManagers\(/,
          )}: createViewManagers does not make ${
            m[1]
          } (${path}); React Native would not find the view`,
        );
      }
    }
  }
}

/**
 * Every file a Gradle script reads, includes or runs is there, as Gradle
 * finds out only as it configures: the paths written in `includeBuild`,
 * `file`, `inputs.files`, `from` and the `node` scripts it runs, with
 * `${rootDir}` (android/) and `${projectDir}` (the script's folder)
 * resolved. Outputs, comments and paths from properties are not looked at.
 */
function checkScriptFiles(scripts) {
  const android = join(root, 'android');
  for (const script of scripts) {
    const here = dirname(script);
    const lines = readFileSync(script, 'utf8').split('\n');
    lines.forEach((line, index) => {
      const code = line.replace(/^\s*\/\/.*$/, '');
      if (/outputs\./.test(code)) return;
      const paths = [];
      for (const m of code.matchAll(
        /\b(includeBuild|file|files|from)\(\s*((?:["'][^"']*["']\s*,?\s*)+)\)/g,
      )) {
        for (const p of m[2].matchAll(/["']([^"']*)["']/g)) {
          paths.push([m[1] === 'includeBuild' ? android : here, p[1]]);
        }
      }
      const node = /commandLine\s+"node",\s*"([^"]+)"/.exec(code);
      if (node) paths.push([root, node[1]]);
      for (const [base, written] of paths) {
        const path = written
          .replace('${rootDir}', android)
          .replace('${projectDir}', here);
        if (/\$\{|\*/.test(path)) continue;
        const full = path.startsWith('/') ? path : join(base, path);
        if (!existsSync(full)) {
          fail(
            `${relative(root, script)}:${
              index + 1
            }: ${written} is not there (${relative(root, full)})`,
          );
        }
      }
    });
  }
}

/**
 * The Android SDK's stand-ins, written from the excerpt of its signature
 * file in android/check/sdk (and the lines the app needs beyond it).
 */
function sdkStandIns(dir) {
  const sources = ['android-36.txt', 'android-36-more.txt'];
  const classes = new Map();
  for (const name of sources) {
    const path = join(check, 'sdk', name);
    try {
      parseSignatures(
        readFileSync(path, 'utf8'),
        relative(root, path),
        classes,
      );
    } catch (error) {
      fail(error.message);
    }
  }
  return { dir, files: writeStandIns(classes, dir), classes };
}

/** The app's Kotlin source file (and line) a compiled class comes from. */
function sourceLine(cls, line) {
  const file = join('android/app/src/main/java', `${cls.split('$')[0]}.kt`);
  return line ? `${file}:${line}` : file;
}

/**
 * What Android's lint and the device would refuse in the compiled Kotlin:
 * a call to an Android member newer than minSdk that nothing guards, and a
 * web view touched on React Native's module thread.
 */
function checkCompiledCode(classesDir) {
  const classes = readClasses(classesDir, 'com/kalmo/');
  const gradle = readFileSync(join(root, 'android/build.gradle'), 'utf8');
  const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(gradle)?.[1]);
  if (!minSdk) fail('android/build.gradle: no minSdkVersion');
  const levels = new Map();
  for (const name of readdirSync(join(check, 'sdk')).filter(n =>
    n.endsWith('.xml'),
  )) {
    parseApiLevels(readFileSync(join(check, 'sdk', name), 'utf8'), levels);
  }
  const libraries = librarySupertypes(
    [...LIBRARY_JAVA, ...WEBVIEW_LIBRARY_JAVA, WEBVIEW_JAVA].map(path =>
      readFileSync(path, 'utf8'),
    ),
  );
  const problems = apiLevelProblems(classes, levels, minSdk, libraries).map(
    p => {
      const at = sourceLine(p.cls, p.line);
      const member = p.ref.replace(/:.*/, '').replace(/\//g, '.');
      return p.level === null
        ? `${at}: no API level known for ${member} (${p.ref}): add its class's or its own line from the SDK's api-versions.xml to android/check/sdk/api-versions-36-more.xml`
        : `${at}: ${member} needs API ${
            p.level
          } (minSdk is ${minSdk}): guard it with Build.VERSION.SDK_INT or mark ${
            /^<(cl)?init>$/.test(p.method) ? 'its class' : p.method
          } @RequiresApi(${p.level})`;
    },
  );
  const webViewTypes =
    /^(android\/webkit\/(WebView|WebSettings)|com\/reactnativecommunity\/webview\/RNCWebView)\./;
  problems.push(
    ...moduleThreadProblems(
      classes,
      cls => /^com\/kalmo\/specs\/Native\w+Spec$/.test(cls.superclass ?? ''),
      ref => webViewTypes.test(ref),
    ).map(
      p =>
        `${sourceLine(p.cls, p.line)}: ${p.method}${
          p.path.length ? ` (through ${p.path.join(', ')})` : ''
        } calls ${p.ref
          .replace(/:.*/, '')
          .replace(
            /\//g,
            '.',
          )} on React Native's module thread; a web view throws when called off the UI thread: post it with UiThreadUtil.runOnUiThread`,
    ),
  );
  if (problems.length > 0) fail(problems.join('\n  '));
}

verifyCopies();
checkAppWiring();
// The project's Gradle scripts: not those of its build output or its checks.
const scripts = filesUnder(join(root, 'android'), '.gradle').filter(
  path => !/\/(build|\.gradle|check)\//.test(relative(root, path)),
);
checkScriptFiles(scripts);
rmSync(out, { recursive: true, force: true });
const gradleScripts = compileGradleScripts(scripts);
const gen = join(out, 'generated');
const sdk = sdkStandIns(join(out, 'sdk'));
const generated = [...generateJava(gen), generateBuildConfig(gen)];
const codegen = generateCodegen(root, join(out, 'codegen/app'));
const webviewCodegen = join(out, 'codegen/react-native-webview');
generateCodegen(join(modules, 'react-native-webview'), webviewCodegen);
const appKotlin = filesUnder(join(root, 'android/app/src/main/java'), '.kt');
// The build's own Kotlin, checked once, for both compiles below.
const kotlincBin = kotlinc();
run(
  'bash',
  [
    kotlincBin,
    '-no-reflect',
    '-nowarn',
    '-jvm-target',
    '17',
    '-d',
    join(out, 'kotlin'),
    ...appKotlin,
    ...filesUnder(join(check, 'stand-ins'), '.kt', '.java'),
    ...sdk.files,
    ...filesUnder(join(check, 'react-native'), '.kt'),
    ...LIBRARY_JAVA,
    ...WEBVIEW_LIBRARY_JAVA,
    WEBVIEW_JAVA,
    ...generated,
    ...codegen,
  ],
  'kotlinc',
);
run(
  'javac',
  [
    '-nowarn',
    '-proc:none',
    '-d',
    join(out, 'java'),
    '-sourcepath',
    [join(check, 'javac'), join(check, 'stand-ins/android'), sdk.dir].join(':'),
    ...generated,
  ],
  'javac',
);
checkCompiledCode(join(out, 'kotlin'));
compilePatchedLibraryJava(join(out, 'kotlin'), webviewCodegen, sdk.dir);
// The Kotlin that needs no Android also runs here: the checks in
// android/check/run, compiled with the file each one checks.
const checks = filesUnder(join(check, 'run'), '.kt');
const runJar = join(out, 'checks.jar');
run(
  'bash',
  [
    kotlincBin,
    '-nowarn',
    '-include-runtime',
    '-d',
    runJar,
    join(root, 'android/app/src/main/java/com/kalmo/HeaderJoin.kt'),
    ...checks,
  ],
  'kotlinc (checks)',
);
run(
  'java',
  ['-cp', runJar, 'com.kalmo.HeaderJoinCheckKt'],
  'the header join check',
);
console.log(
  `check:android: ${gradleScripts} Gradle scripts, ${appKotlin.length} Kotlin files and ${generated.length} generated Java files (PackageList, the entry point, BuildConfig) compile; ${checks.length} Kotlin check passes`,
);
