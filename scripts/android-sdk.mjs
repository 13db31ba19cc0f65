// The Android SDK as check:android compiles against it: Java stand-ins
// written from an excerpt of the SDK's published API signature file
// (android/check/sdk), so that they declare what the SDK declares: the
// nullability Kotlin sees (`@Nullable` gives `T?`), `final` and `abstract`
// where the SDK has them, the real supertypes. A member or class the
// excerpt does not hold is not there, and code that uses it fails to
// compile until its line is added from the signature file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const NULLABILITY = {
  '@Nullable': '@androidx.annotation.Nullable',
  '@NonNull': '@androidx.annotation.NonNull',
};

/** Splits at top-level commas (not those inside <> or ()). */
function splitTopLevel(text, separator = ',') {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(') depth++;
    else if (c === '>' || c === ')') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = text.slice(start).trim();
  if (last !== '') parts.push(last);
  return parts;
}

/** Leading annotations off `text`: the nullability ones kept, with the rest. */
function takeAnnotations(text) {
  const kept = [];
  let rest = text.trim();
  while (rest.startsWith('@')) {
    const name = /^@[\w.]+/.exec(rest)[0];
    let end = name.length;
    if (rest[end] === '(') {
      let depth = 0;
      for (; end < rest.length; end++) {
        if (rest[end] === '(') depth++;
        else if (rest[end] === ')' && --depth === 0) {
          end++;
          break;
        }
      }
    }
    if (NULLABILITY[name]) kept.push(NULLABILITY[name]);
    if (name === '@Deprecated') kept.push('@Deprecated');
    rest = rest.slice(end).trim();
  }
  return { annotations: kept, rest };
}

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'default',
  'synchronized',
  'native',
  'transient',
  'volatile',
  'sealed',
]);

function takeModifiers(text) {
  const modifiers = [];
  let rest = text;
  for (;;) {
    const m = /^(\w+)\s+/.exec(rest);
    if (!m || !MODIFIERS.has(m[1])) break;
    modifiers.push(m[1]);
    rest = rest.slice(m[0].length);
  }
  return { modifiers, rest };
}

/** `<T extends A>` at the start of `text`, if any. */
function takeTypeParameters(text) {
  if (!text.startsWith('<')) return { typeParameters: '', rest: text };
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '<') depth++;
    else if (text[i] === '>' && --depth === 0) {
      return {
        typeParameters: text.slice(0, i + 1),
        rest: text.slice(i + 1).trim(),
      };
    }
  }
  throw new Error(`unbalanced type parameters: ${text}`);
}

function parseHeader(line) {
  const { annotations, rest: afterAnnotations } = takeAnnotations(line);
  const { modifiers, rest } = takeModifiers(afterAnnotations);
  const m =
    /^(class|interface|enum|@interface)\s+([\w.]+)(<.*?>)?\s*(.*)\{$/.exec(
      rest,
    );
  if (!m) throw new Error(`not a class line: ${line}`);
  const [, kind, name, typeParameters = '', tail] = m;
  const ext = /\bextends\s+([^\s]+(?:<[^>]*>)?)/.exec(tail)?.[1] ?? null;
  const impl = /\bimplements\s+(.*)$/.exec(tail)?.[1] ?? '';
  // Interfaces list what they extend after "extends", space-separated.
  const list = text =>
    text
      .trim()
      .split(/\s+(?![^<]*>)/)
      .filter(Boolean);
  return {
    annotations,
    modifiers,
    kind,
    name,
    typeParameters,
    superclass: kind === 'interface' ? null : ext,
    interfaces:
      kind === 'interface'
        ? list(/\bextends\s+(.*)$/.exec(tail)?.[1] ?? '')
        : list(impl),
    members: [],
  };
}

function parseMember(line) {
  // A constant's line ends with its value in hexadecimal, as a comment.
  const m = /^(ctor|method|field|enum_constant|property)\s+(.*);$/.exec(
    line.replace(/;\s*\/\/ 0x[0-9a-f]+$/, ';'),
  );
  if (!m) throw new Error(`not a member line: ${line}`);
  const [, what, body] = m;
  const { annotations, rest: r1 } = takeAnnotations(body);
  const { modifiers, rest: r2 } = takeModifiers(r1);
  if (what === 'field' || what === 'enum_constant') {
    const f = /^(.+?)\s+(\w+)(?:\s*=\s*(.*?))?$/.exec(
      r2.replace(/\s*\/\/.*$/, ''),
    );
    return {
      what,
      annotations,
      modifiers,
      type: f[1],
      name: f[2],
      value: f[3] ?? null,
    };
  }
  const { typeParameters, rest: r3 } = takeTypeParameters(r2);
  const open = r3.indexOf('(');
  const close = r3.lastIndexOf(')');
  const head = r3.slice(0, open).trim();
  const throwsClause = r3.slice(close + 1).trim();
  const parameters = splitTopLevel(r3.slice(open + 1, close)).map(p => {
    const { annotations: pa, rest } = takeAnnotations(p);
    return { annotations: pa, type: rest };
  });
  let type = null;
  let name = head;
  if (what === 'method') {
    const split = head.lastIndexOf(' ');
    type = head.slice(0, split).trim();
    name = head.slice(split + 1);
  }
  return {
    what,
    annotations,
    modifiers,
    typeParameters,
    type,
    name,
    parameters,
    throwsClause,
  };
}

/**
 * The classes of a signature file (format 2.0), by fully qualified name,
 * added to `classes` (a class another file or block already gave gets the
 * members of this one too).
 */
export function parseSignatures(text, source, classes = new Map()) {
  let pkg = null;
  let current = null;
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    const where = `${source}:${index + 1}`;
    try {
      if (line === '' || line.startsWith('//')) return;
      if (line.startsWith('package ')) {
        pkg = /^package ([\w.]+) \{$/.exec(line)[1];
      } else if (line === '}') {
        if (current) current = null;
        else pkg = null;
      } else if (current) {
        current.members.push({ ...parseMember(line), where });
      } else {
        const header = parseHeader(line);
        const fqn = `${pkg}.${header.name}`;
        const existing = classes.get(fqn);
        if (existing) {
          // A second block for a class adds members to it.
          current = existing;
        } else {
          current = { ...header, pkg, fqn, where };
          classes.set(fqn, current);
        }
      }
    } catch (error) {
      throw new Error(`${where}: ${error.message}`);
    }
  });
  return classes;
}

const PRIMITIVE_DEFAULT = {
  boolean: 'false',
  byte: '(byte) 0',
  char: "'\\0'",
  short: '(short) 0',
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
};

const erase = type => type.replace(/<.*>/, '').replace(/\.\.\.$/, '[]');

/** The type names a type expression mentions, generics and arrays off. */
function mentionedTypes(type) {
  return type
    .split(/[<>,\s?&[\]]+|\bextends\b|\bsuper\b|\.\.\./)
    .map(t => t.trim())
    .filter(t => /^[a-z][\w]*\.[\w.]+$/.test(t));
}

/**
 * Writes each class as Java under `dir` (nested classes inside their
 * outer one) and returns the files written. A supertype or member type
 * outside the excerpt and the JDK is left out, with the member that names
 * it; the stand-ins then know nothing of it.
 */
export function writeStandIns(classes, dir) {
  const known = fqn =>
    classes.has(fqn) || /^(java|javax)\./.test(fqn) || !fqn.includes('.');
  const typeKnown = (type, typeVariables) =>
    mentionedTypes(type).every(t => known(t) || typeVariables.includes(t));
  const typeVariablesOf = text =>
    [...text.matchAll(/[<,]\s*(\w+)(?=\s+extends|\s*[,>])/g)].map(m => m[1]);
  const outers = new Map();
  for (const cls of classes.values()) {
    const dot = cls.name.lastIndexOf('.');
    if (dot > 0) {
      const outer = `${cls.pkg}.${cls.name.slice(0, dot)}`;
      if (!outers.has(outer)) outers.set(outer, []);
      outers.get(outer).push(cls);
    }
  }
  // Subclasses in other packages need a constructor they can call.
  const subclassedAcrossPackages = new Set(
    [...classes.values()]
      .filter(
        c => c.superclass && classes.get(erase(c.superclass))?.pkg !== c.pkg,
      )
      .map(c => erase(c.superclass)),
  );
  const stub = 'throw new RuntimeException("Stub!");';

  function superCall(cls) {
    if (!cls.superclass || !classes.has(erase(cls.superclass))) return '';
    const parent = classes.get(erase(cls.superclass));
    const ctor = parent.members.find(m => m.what === 'ctor');
    if (!ctor || ctor.parameters.length === 0) return '';
    const args = ctor.parameters.map(p => {
      const t = erase(p.type);
      return PRIMITIVE_DEFAULT[t] ?? `(${t}) null`;
    });
    return `super(${args.join(', ')}); `;
  }

  function render(cls, indent) {
    const pad = ' '.repeat(indent);
    const simple = cls.name.split('.').pop();
    const classVariables = typeVariablesOf(cls.typeParameters);
    const modifiers = cls.modifiers.filter(m => m !== 'sealed');
    const isInterface = cls.kind === 'interface' || cls.kind === '@interface';
    const supertypes = [];
    if (cls.superclass && known(erase(cls.superclass))) {
      supertypes.push(`extends ${cls.superclass}`);
    }
    const interfaces = cls.interfaces.filter(i => known(erase(i)));
    if (interfaces.length > 0) {
      supertypes.push(
        `${isInterface ? 'extends' : 'implements'} ${interfaces.join(', ')}`,
      );
    }
    const lines = [
      `${pad}${[
        ...cls.annotations,
        ...modifiers,
        cls.kind,
        simple + cls.typeParameters,
        ...supertypes,
      ].join(' ')} {`,
    ];
    const members = cls.members.filter(m => {
      const variables = [
        ...classVariables,
        ...typeVariablesOf(m.typeParameters ?? ''),
      ];
      return (
        (m.type === null || typeKnown(m.type, variables)) &&
        (m.parameters ?? []).every(p => typeKnown(p.type, variables))
      );
    });
    if (cls.kind === 'enum') {
      const constants = members.filter(m => m.what === 'enum_constant');
      lines.push(`${pad}  ${constants.map(c => c.name).join(', ')};`);
    }
    const hasCtor = members.some(m => m.what === 'ctor');
    if (!hasCtor && !isInterface && cls.kind !== 'enum') {
      // The SDK gives this class no public constructor.
      const access = subclassedAcrossPackages.has(cls.fqn) ? 'protected ' : '';
      lines.push(`${pad}  ${access}${simple}() { ${superCall(cls)}${stub} }`);
    }
    for (const m of members) {
      const params = (m.parameters ?? [])
        .map((p, i) => [...p.annotations, p.type, `p${i}`].join(' '))
        .join(', ');
      const throwsClause = m.throwsClause ? ` ${m.throwsClause}` : '';
      const head = [...m.annotations, ...m.modifiers];
      if (m.what === 'enum_constant') continue;
      if (m.what === 'field') {
        let value = '';
        if (m.modifiers.includes('final')) {
          value =
            m.value !== null
              ? ` = ${m.value}${
                  m.type === 'long' && /^-?\d+$/.test(m.value) ? 'L' : ''
                }${m.type === 'float' && !/f$/i.test(m.value) ? 'f' : ''}`
              : ` = ${PRIMITIVE_DEFAULT[m.type] ?? 'null'}`;
        }
        lines.push(`${pad}  ${[...head, m.type, m.name].join(' ')}${value};`);
      } else if (m.what === 'ctor') {
        lines.push(
          `${pad}  ${[...head, m.typeParameters]
            .filter(Boolean)
            .join(' ')} ${simple}(${params})${throwsClause} { ${superCall(
            cls,
          )}${stub} }`,
        );
      } else if (m.what === 'method') {
        if (
          cls.kind === 'enum' &&
          (m.name === 'values' || m.name === 'valueOf')
        ) {
          continue;
        }
        const bodiless =
          m.modifiers.includes('abstract') ||
          (isInterface &&
            !m.modifiers.includes('default') &&
            !m.modifiers.includes('static'));
        const signature = `${[...head, m.typeParameters, m.type]
          .filter(Boolean)
          .join(' ')} ${m.name}(${params})${throwsClause}`;
        lines.push(`${pad}  ${signature}${bodiless ? ';' : ` { ${stub} }`}`);
      }
    }
    for (const inner of outers.get(cls.fqn) ?? []) {
      lines.push(...render(inner, indent + 2));
    }
    lines.push(`${pad}}`);
    return lines;
  }

  const files = [];
  for (const cls of classes.values()) {
    if (cls.name.includes('.')) continue;
    const file = join(dir, ...cls.pkg.split('.'), `${cls.name}.java`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(
      file,
      `// Written by check:android from ${cls.where}.\npackage ${
        cls.pkg
      };\n\n${render(cls, 0).join('\n')}\n`,
    );
    files.push(file);
  }
  return files;
}
