// What check:android reads from the app's compiled Kotlin (javap's
// listing of each class file): the Android members each method calls, to
// hold them against the API level each arrived in, and the calls the
// native modules make on React Native's module thread.
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function classFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...classFiles(path));
    else if (name.endsWith('.class')) found.push(path);
  }
  return found;
}

/** The annotations javap lists under `lines[start]`, as "name(args)" strings. */
function readAnnotations(lines, start) {
  const found = [];
  let i = start + 1;
  for (; i < lines.length && /^\s+\d+: #/.test(lines[i]); ) {
    const indent = /^\s*/.exec(lines[i])[0].length;
    i++;
    let text = '';
    while (
      i < lines.length &&
      /^\s*/.exec(lines[i])[0].length > indent &&
      !/^\s+\d+: #/.test(lines[i])
    ) {
      text += lines[i].trim();
      i++;
    }
    found.push(text);
  }
  return found;
}

/** A method as read: its annotations, instructions and line table follow. */
function newMethod(name, descriptor, flags) {
  return { name, descriptor, flags, annotations: [], code: [], lines: [] };
}

/**
 * Each class under `dir` whose name starts with `prefix`: its name, its
 * superclass, its annotations and its methods, each with its annotations
 * and its instructions ({offset, op, ref}: ref "owner.name:descriptor").
 */
export function readClasses(dir, prefix) {
  const files = classFiles(dir).filter(path =>
    path.slice(dir.length + 1).startsWith(prefix),
  );
  if (files.length === 0) return [];
  const listing = execFileSync('javap', ['-c', '-p', '-v', ...files], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const classes = [];
  for (const block of listing.split(/^Classfile /m).slice(1)) {
    const lines = block.split('\n');
    const name = /this_class: #\d+\s+\/\/ (\S+)/.exec(block)[1];
    const superclass = /super_class: #\d+\s+\/\/ (\S+)/.exec(block)?.[1];
    const cls = { name, superclass, annotations: [], methods: [] };
    let method = null;
    let inMembers = false;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (/^\{$/.test(line)) {
        inMembers = true;
        continue;
      }
      if (/^\}$/.test(line)) {
        inMembers = false;
        method = null;
        continue;
      }
      if (!inMembers) {
        if (/^Runtime(In)?visibleAnnotations:$/.test(line)) {
          cls.annotations.push(...readAnnotations(lines, i));
        }
        continue;
      }
      const header = /^ {2}(\S.*)\((.*)\).*;$/.exec(line);
      if (header) {
        const words = header[1].split(' ');
        const last = words[words.length - 1];
        method = newMethod(
          last === name.replace(/\//g, '.') ? '<init>' : last,
          '',
          words,
        );
        cls.methods.push(method);
        continue;
      }
      if (/^ {2}\S/.test(line)) {
        // A field, or the static initializer.
        method = /^ {2}static \{\};$/.test(line)
          ? newMethod('<clinit>', '()V', [])
          : null;
        if (method) cls.methods.push(method);
        continue;
      }
      if (!method) continue;
      const descriptor = /^ {4}descriptor: (\S+)$/.exec(line);
      if (descriptor) {
        method.descriptor = descriptor[1];
        continue;
      }
      const lineNumber = /^\s+line (\d+): (\d+)$/.exec(line);
      if (lineNumber) {
        method.lines.push([Number(lineNumber[2]), Number(lineNumber[1])]);
        continue;
      }
      if (/^ {4}Runtime(In)?visibleAnnotations:$/.test(line)) {
        method.annotations.push(...readAnnotations(lines, i));
        continue;
      }
      const op =
        /^\s+(\d+): (\w+)\s*(?:#\d+(?:,\s*\d+)?)?\s*(-?\d+)?\s*(?:\/\/ (?:Method|InterfaceMethod|Field|class|InvokeDynamic) (\S+))?/.exec(
          line,
        );
      if (op && /^\s{6,}\d+: /.test(line)) {
        let ref = op[4] ?? null;
        // javap leaves out the owner of the class's own members.
        if (
          ref &&
          !ref.includes('.') &&
          !ref.startsWith('#') &&
          ref.includes(':')
        ) {
          ref = `${name}.${ref}`;
        }
        method.code.push({
          offset: Number(op[1]),
          op: op[2],
          operand: op[3] === undefined ? null : Number(op[3]),
          ref,
        });
      }
    }
    classes.push(cls);
  }
  return classes;
}

/** The source line of the instruction at `offset` in `method`, if known. */
export function lineAt(method, offset) {
  let found = null;
  for (const [start, line] of method.lines) {
    if (start <= offset) found = line;
  }
  return found ?? method.lines[0]?.[1] ?? null;
}

/** The comment that marks a class copied with only some of its members. */
const SOME_MEMBERS = '<!-- only the members the app uses -->';

/**
 * The API levels of the SDK's classes and members, from the API-levels
 * files' `<class>` elements: since (a member without one has its class's),
 * the supertypes to look an inherited member up in, and whether the
 * element is whole (a member it does not list is inherited) or marked
 * with SOME_MEMBERS (a member it does not list is not known).
 */
export function parseApiLevels(xml, classes = new Map()) {
  for (const m of xml.matchAll(
    /<class name="([^"]+)"([^>]*)>([\s\S]*?)<\/class>/g,
  )) {
    const since = Number(/since="(\d+)"/.exec(m[2])?.[1] ?? 1);
    const whole = !m[3].includes(SOME_MEMBERS);
    const members = new Map();
    const supertypes = [];
    for (const e of m[3].matchAll(
      /<(method|field|extends|implements) name="([^"]+)"([^>]*)\/>/g,
    )) {
      if (e[1] === 'extends' || e[1] === 'implements') {
        supertypes.push(e[2]);
      } else {
        const level = /since="(\d+)"/.exec(e[3])?.[1];
        members.set(e[2].replace(/&lt;/g, '<'), level ? Number(level) : since);
      }
    }
    // A class another file already gave gets this one's members too.
    const existing = classes.get(m[1]);
    if (existing) {
      for (const [key, level] of members) existing.members.set(key, level);
      existing.supertypes.push(...supertypes);
      existing.whole ||= whole;
    } else {
      classes.set(m[1], { since, members, supertypes, whole });
    }
  }
  return classes;
}

/**
 * The level a reference ("owner.name:descriptor") needs, or null when the
 * levels do not say: its class is not in them, or the member is in no
 * class of the chain and some class of it was copied only in part.
 */
function levelOf(levels, ref, op) {
  if (op === 'new' || op === 'checkcast' || op === 'instanceof') {
    return levels.get(ref)?.since ?? null;
  }
  const dot = ref.indexOf('.');
  const owner = ref.slice(0, dot);
  const [name, descriptor] = ref.slice(dot + 1).split(':');
  const key = /^(get|put)(static|field)$/.test(op)
    ? name
    : `${name.replace(/^"|"$/g, '')}${descriptor}`;
  const ownerSince = levels.get(owner)?.since;
  if (ownerSince === undefined) return null;
  const seen = new Set();
  let complete = true;
  const look = cls => {
    if (seen.has(cls)) return null;
    seen.add(cls);
    const entry = levels.get(cls);
    if (!entry) {
      // Java's own classes (Object, Runnable) are not the SDK's to list.
      if (cls.startsWith('android/')) complete = false;
      return null;
    }
    if (entry.members.has(key)) return entry.members.get(key);
    if (!entry.whole) complete = false;
    for (const parent of entry.supertypes) {
      const found = look(parent);
      if (found !== null) return found;
    }
    return null;
  };
  const member = look(owner);
  // Listed nowhere in a chain copied whole: a member of java.lang.Object
  // (a Uri's toString), there since the class is.
  if (member === null) return complete ? ownerSince : null;
  return Math.max(member, ownerSince);
}

/**
 * A member reached through a library class (a call on an RNCWebView is a
 * call of WebView's method, unless the library's class declares it): the
 * same reference on the Android class it stands on. `libraries` maps each
 * library class to its superclass and the names of the methods it
 * declares.
 */
function onAndroidClass(ref, libraries) {
  const dot = ref.indexOf('.');
  let owner = dot === -1 ? ref : ref.slice(0, dot);
  const name = dot === -1 ? null : ref.slice(dot + 1).split(':')[0];
  // A constructor is its own class's, never inherited.
  if (name === '"<init>"' || name === '<init>') return ref;
  const seen = new Set();
  while (libraries.has(owner) && !seen.has(owner)) {
    seen.add(owner);
    const library = libraries.get(owner);
    if (name !== null && library.methods.has(name)) return ref;
    owner = library.superclass;
  }
  return dot === -1 ? owner : `${owner}${ref.slice(dot)}`;
}

/**
 * What `onAndroidClass` needs of the libraries' Java sources: each class's
 * superclass (as imported) and the names of the methods it declares.
 */
export function librarySupertypes(javaSources) {
  const found = new Map();
  for (const text of javaSources) {
    const pkg = /^package ([\w.]+);/m.exec(text)?.[1];
    const m = /\bclass (\w+)(?:<[^>]*>)? extends ([\w.]+)/.exec(text);
    if (!pkg || !m) continue;
    const imported = new RegExp(`^import ([\\w.]+\\.${m[2]});`, 'm').exec(
      text,
    )?.[1];
    const superclass = (
      m[2].includes('.') ? m[2] : imported ?? `${pkg}.${m[2]}`
    ).replace(/\./g, '/');
    const methods = new Set(
      [
        ...text.matchAll(
          /^\s+(?:public|protected|private)[\w\s<>,[\]?]*\s(\w+)\(/gm,
        ),
      ].map(x => x[1]),
    );
    found.set(`${pkg.replace(/\./g, '/')}/${m[1]}`, { superclass, methods });
  }
  return found;
}

const requiresApi = annotations =>
  Math.max(
    0,
    ...annotations
      .map(a =>
        /^(?:androidx\.annotation\.RequiresApi|android\.annotation\.TargetApi)\((?:value|api)=(\d+)\)$/.exec(
          a,
        ),
      )
      .filter(Boolean)
      .map(m => Number(m[1])),
  );
const suppressesNewApi = annotations =>
  annotations.some(a =>
    /^android\.annotation\.SuppressLint\(.*"NewApi"/.test(a),
  );

/**
 * Each call or field read of an Android member newer than `minSdk` that is
 * not guarded, as Android's lint asks: by a `Build.VERSION.SDK_INT`
 * comparison with that level or higher earlier in the method, or a
 * `@RequiresApi` (or `@TargetApi`) of that level or higher on the method
 * or its class, or `@SuppressLint("NewApi")`. A lambda's body counts as
 * its enclosing method's; an inner class has its outer class's annotations.
 * A member whose level the levels do not know is a problem too (level
 * null): the check cannot say it is safe.
 */
export function apiLevelProblems(
  classes,
  levels,
  minSdk,
  libraries = new Map(),
) {
  const byName = new Map(classes.map(c => [c.name, c]));
  const classAnnotations = cls => {
    const found = [...cls.annotations];
    const dollar = cls.name.lastIndexOf('$');
    if (dollar > 0 && byName.has(cls.name.slice(0, dollar))) {
      found.push(...classAnnotations(byName.get(cls.name.slice(0, dollar))));
    }
    return found;
  };
  const problems = [];
  // A member without a level is told once for each class that reaches it.
  const unknown = new Set();
  for (const cls of classes) {
    const clsAnnotations = classAnnotations(cls);
    for (const method of cls.methods) {
      const enclosing = /^(.+?)\$lambda\$\d+$/.exec(method.name)?.[1];
      const context = [
        method,
        ...cls.methods.filter(m => m.name === enclosing),
      ];
      const annotations = [
        ...clsAnnotations,
        ...context.flatMap(m => m.annotations),
      ];
      const suppressed = suppressesNewApi(annotations);
      const declared = requiresApi(annotations);
      const guards = context.flatMap(m => sdkGuards(m));
      for (const instruction of method.code) {
        if (!instruction.ref) continue;
        const ref = onAndroidClass(instruction.ref, libraries);
        if (!ref.startsWith('android/')) continue;
        if (ref.startsWith('android/os/Build$VERSION')) continue;
        const level = levelOf(levels, ref, instruction.op);
        if (level === null) {
          if (unknown.has(`${cls.name} ${ref}`)) continue;
          unknown.add(`${cls.name} ${ref}`);
          problems.push({
            cls: cls.name,
            method: method.name,
            line: lineAt(method, instruction.offset),
            ref,
            level: null,
          });
          continue;
        }
        if (suppressed || level <= minSdk || level <= declared) continue;
        const guarded = guards.some(
          g =>
            g.level >= level &&
            (g.method !== method || g.offset < instruction.offset),
        );
        if (!guarded) {
          problems.push({
            cls: cls.name,
            method: method.name,
            line: lineAt(method, instruction.offset),
            ref,
            level,
          });
        }
      }
    }
  }
  return problems;
}

/** The `SDK_INT >= N` checks in a method: where each is and the level it guards. */
function sdkGuards(method) {
  const guards = [];
  const code = method.code;
  for (let i = 0; i < code.length; i++) {
    if (code[i].ref !== 'android/os/Build$VERSION.SDK_INT:I') continue;
    const push = code[i + 1];
    const jump = code[i + 2];
    if (!push || !jump) continue;
    const constant =
      /^iconst_(\d)$/.exec(push.op)?.[1] ??
      (push.op === 'bipush' || push.op === 'sipush' ? push.operand : null);
    if (constant === null) continue;
    const n = Number(constant);
    // `SDK_INT < N` jumps past the guarded code; `SDK_INT <= N` too, for N + 1.
    const level = {
      if_icmplt: n,
      if_icmple: n + 1,
      if_icmpge: n,
      if_icmpgt: n + 1,
    }[jump.op];
    if (level !== undefined)
      guards.push({ method, offset: code[i].offset, level });
  }
  return guards;
}

/**
 * The web view calls each native module makes on React Native's module
 * thread, where its methods run: directly, or through the app's own
 * methods it calls (not through a lambda, which runs wherever it is
 * posted). A WebView must be called on the UI thread, or it throws.
 */
export function moduleThreadProblems(classes, isModule, isUiOnly) {
  const methods = new Map();
  for (const cls of classes) {
    for (const m of cls.methods)
      methods.set(`${cls.name}.${m.name}:${m.descriptor}`, { cls, m });
  }
  const problems = [];
  for (const cls of classes.filter(isModule)) {
    for (const entry of cls.methods) {
      if (!entry.flags.includes('public') || entry.name === '<init>') continue;
      const seen = new Set();
      const walk = (method, path) => {
        for (const instruction of method.code) {
          if (!instruction.ref || !/^invoke/.test(instruction.op)) continue;
          if (isUiOnly(instruction.ref)) {
            problems.push({
              cls: method === entry ? cls.name : path.at(-1).cls,
              method: entry.name,
              line: lineAt(method, instruction.offset),
              ref: instruction.ref,
              path: path.map(p => p.name),
            });
            continue;
          }
          const next = methods.get(instruction.ref);
          if (next && !seen.has(instruction.ref)) {
            seen.add(instruction.ref);
            walk(next.m, [
              ...path,
              {
                cls: next.cls.name,
                name: `${next.cls.name.split('/').pop()}.${next.m.name}`,
              },
            ]);
          }
        }
      };
      walk(entry, []);
    }
  }
  return problems;
}
