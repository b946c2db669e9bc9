// Java stubs of the Android platform and AndroidX, written from the TypeScript declarations of
// @nativescript/types-android (generated from the platform's and AndroidX's jars), so our Java
// can be compiled without an Android SDK. The declarations carry names, classes, generics,
// constants and deprecations, but not number widths: a `number` parameter becomes overloads
// over int, long, float and double (so calls and overrides of each width compile), a `number`
// result becomes int (which widens to every other width).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * expand pairs this list with ARRAY_WIDTHS by index when there are too many combinations, so both
 * need the same length: int goes with byte[], long with int[], float with long[], double with
 * float[].
 */
const WIDTHS = ['int', 'long', 'float', 'double'];
const ARRAY_WIDTHS = ['byte[]', 'int[]', 'long[]', 'float[]'];
// above this many overloads per method, the widths are taken the same for every parameter
const MAX_OVERLOADS = 16;
/**
 * Fields with these names are left out of the stubs, because Java could not parse their
 * declaration.
 */
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null var record yield sealed permits'
  ).split(' '),
);

/** Splits `a<b, c<d>>, e` at top-level commas. */
function splitTop(text, sep = ',') {
  // Brackets raise and lower the depth, and only a separator at depth 0 cuts, so `a<b, c<d>>, e`
  // gives `a<b, c<d>>` and `e`.
  const out = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '{') depth++;
    else if (c === '>' || c === ')' || c === '}') depth--;
    else if (c === sep && depth === 0) {
      out.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  // An empty tail is dropped, so empty text gives an empty list; this is how a method without
  // parameters gets none.
  const last = text.slice(start).trim();
  if (last !== '') out.push(last);
  return out;
}

/** Parses the declaration files into classes keyed by their dotted name. */
export function parseDeclarations(texts) {
  // One map serves all the texts, so a class declared in several files ends up as one entry with
  // the members of each.
  const classes = new Map();
  for (const raw of texts) {
    // The alias is rewritten before parsing, so references written either way match the dotted
    // keys of the map.
    const lines = raw.replace(/globalAndroid\./g, 'android.').split('\n');
    // Holds the modules and classes still open at the current line; their names joined with dots
    // give a class its key, and the top entry receives the members.
    const stack = [];
    let comment = '';
    let inComment = false;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i].trim();
      if (inComment) {
        comment += ` ${line}`;
        if (line.includes('*/')) inComment = false;
        continue;
      }
      if (line.startsWith('/**') || line.startsWith('/*')) {
        comment = line;
        inComment = !line.includes('*/');
        continue;
      }
      if (line === '' || line.startsWith('//')) continue;
      const mod = /^(?:declare|export) module ([\w$]+) \{(.*)$/.exec(line);
      if (mod) {
        // one-line modules (androidNative) hold nothing we need
        if (mod[2].includes('}')) continue;
        stack.push({ kind: 'module', name: mod[1] });
        comment = '';
        continue;
      }
      const cls =
        /^export (abstract )?class ([\w$]+)(<[^>]*>)?\s*(?:extends ([^{]*?))?(?:\s+implements ([^{]*?))?\s*\{$/.exec(
          line,
        );
      if (cls) {
        const path = stack.map((s) => s.name);
        const name = [...path, cls[2]].join('.');
        // A repeated declaration reuses the first entry, so its members are added while the
        // superclass, interfaces and type parameters stay those of the first.
        const info = classes.get(name) ?? {
          name,
          abstract: Boolean(cls[1]),
          typeParams: cls[3] ? splitTop(cls[3].slice(1, -1)) : [],
          extends: cls[4]?.trim(),
          noSuperclass: cls[4] === undefined,
          implements: cls[5] ? splitTop(cls[5]) : [],
          interface: false,
          deprecated: false,
          members: [],
        };
        // The declarations write interfaces as classes, so the wording of the doc comment tells
        // them apart; it may stand above the class or above its constructor, which is tested
        // further down.
        if (/interface with the provided implementation/.test(comment)) info.interface = true;
        if (/@deprecated/.test(comment)) info.deprecated = true;
        classes.set(name, info);
        stack.push({ kind: 'class', name: cls[2], info });
        comment = '';
        continue;
      }
      if (line === '}') {
        stack.pop();
        comment = '';
        continue;
      }
      const top = stack[stack.length - 1];
      if (top?.kind !== 'class') {
        comment = '';
        continue;
      }
      const info = top.info;
      // the interface constructor takes an object literal over several lines
      if (/^public constructor\(implementation: \{$/.test(line)) {
        if (/interface with the provided implementation/.test(comment)) info.interface = true;
        // Skips the object literal up to its closing `});`, so its lines are not read as members
        // or as the class's closing brace. The outer loop then steps past that last line.
        while (i < lines.length && !/^\s*\}\);$/.test(lines[i])) i++;
        comment = '';
        continue;
      }
      const deprecated = /@deprecated/.test(comment);
      comment = '';
      const ctor = /^public constructor\((.*)\);$/.exec(line);
      if (ctor) {
        info.members.push({ kind: 'ctor', params: params(ctor[1]), deprecated });
        continue;
      }
      const method = /^public (static )?([\w$]+)(<[^>]*>)?\((.*)\): (.+);$/.exec(line);
      if (method) {
        info.members.push({
          kind: 'method',
          static: Boolean(method[1]),
          name: method[2],
          typeParams: method[3] ? splitTop(method[3].slice(1, -1)) : [],
          params: params(method[4]),
          returns: method[5],
          deprecated,
        });
        continue;
      }
      const field = /^public (static )?([\w$]+): (.+);$/.exec(line);
      if (field) {
        // A static `class` entry stands for Java's class literal, which exists without a field and
        // could not be declared under that name.
        if (field[2] === 'class' && field[1]) continue;
        info.members.push({
          kind: 'field',
          static: Boolean(field[1]),
          name: field[2],
          type: field[3],
          deprecated,
        });
      }
    }
  }
  return classes;
}

/**
 * Keeps the types and drops the names, cutting at the first colon: `param0: number, param1:
 * string` gives `number` and `string`. The stubs name their parameters p0, p1 and so on.
 */
function params(text) {
  return splitTop(text).map((p) => {
    const colon = p.indexOf(':');
    return p.slice(colon + 1).trim();
  });
}

/**
 * Serves two purposes: the literal to return or pass for a primitive, and, through `in`, the test
 * of whether a type is primitive at all. The casts make a literal select the byte or short
 * overload.
 */
const PRIMITIVE_ZERO = {
  boolean: 'false',
  byte: '(byte) 0',
  short: '(short) 0',
  char: "'\\0'",
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
};
// The declarations make every member public; these protected ones are overridden as protected.
const PROTECTED = new Map([
  [
    'android.app.Activity',
    new Set(
      (
        'onCreate onStart onRestart onResume onPause onStop onDestroy onPostCreate onPostResume onNewIntent ' +
        'onActivityResult onSaveInstanceState onRestoreInstanceState onUserLeaveHint onApplyThemeResource ' +
        'onChildTitleChanged onTitleChanged onCreateDialog onPrepareDialog onResumeFragments'
      ).split(' '),
    ),
  ],
  ['android.content.ContextWrapper', new Set(['attachBaseContext'])],
  ['android.view.ContextThemeWrapper', new Set(['onApplyThemeResource'])],
  [
    'android.view.View',
    new Set(
      (
        'onDraw onMeasure onLayout onSizeChanged onAttachedToWindow onDetachedFromWindow onFinishInflate ' +
        'onScrollChanged onFocusChanged onVisibilityChanged onOverScrolled dispatchDraw drawableStateChanged ' +
        'onCreateDrawableState onWindowVisibilityChanged onDisplayHint onAnimationStart onAnimationEnd'
      ).split(' '),
    ),
  ],
]);
// the hidden constructor's parameter type: no real signature uses it
const HIDDEN = 'stubs.Hidden';
/**
 * Java forbids default methods that override Object's, so interfaces leave these out, and they do
 * not count when deciding whether an interface has a single method.
 */
const OBJECT_METHODS = new Set(['equals', 'hashCode', 'toString', 'annotationType']);

/** The lines to ask the JDK helper: kinds of every declared class outside Android, full facts of supertypes. */
export function jdkQuestions(classes) {
  // Emits `k name` where only the kind is needed and `f name` for a class that something extends
  // or implements. A supertype gets just the `f` line, even when it is declared as well.
  const lines = [];
  const stubbed = (n) => /^(android|androidx|com|dalvik)\./.test(n);
  const supers = new Set();
  for (const info of classes.values()) {
    for (const s of [info.extends, ...info.implements]) {
      // Type arguments are cut off so that the question names the class itself:
      // `java.util.List<string>` is asked as `java.util.List`.
      const base = s?.replace(/<.*$/, '');
      if (base !== undefined && !stubbed(base)) supers.add(base);
    }
  }
  for (const name of classes.keys()) if (!stubbed(name) && !supers.has(name)) lines.push(`k ${name}`);
  for (const name of supers) lines.push(`f ${name}`);
  return lines.join('\n');
}

/** Reads the helper's answer: kinds, constructors and methods of the JDK's classes. */
export function readJdkAnswer(text) {
  // Answer lines are tab-separated: T gives a class's kind, K one constructor, M one method.
  // Constructors and methods are collected in lists because a class may have several of each.
  const jdk = { kinds: new Map(), ctors: new Map(), methods: new Map() };
  for (const line of text.split('\n')) {
    const f = line.split('\t');
    // Splitting an empty string would give one empty entry, so a missing or empty column is turned
    // into no parameters first.
    const list = (x) => (x === '' || x === undefined ? [] : x.split(','));
    if (f[0] === 'T') jdk.kinds.set(f[1], f[2]);
    else if (f[0] === 'K') {
      if (!jdk.ctors.has(f[1])) jdk.ctors.set(f[1], []);
      jdk.ctors.get(f[1]).push(list(f[2]));
    } else if (f[0] === 'M') {
      if (!jdk.methods.has(f[1])) jdk.methods.set(f[1], []);
      // The flags are letters that writeStubs tests: `f` stops a method from being redeclared, and
      // `a` without `s` means a concrete class must write it.
      jdk.methods.get(f[1]).push({ flags: f[2], name: f[3], returns: f[4], params: list(f[5]) });
    }
  }
  return jdk;
}

/**
 * Writes one Java file per top-level class under `outDir` and returns the list of files. `jdk`
 * is the helper's answer (readJdkAnswer): the JDK's classes are never stubbed, and a stub that
 * extends one takes its constructors and overridden signatures from it. `skip(name)` leaves out
 * packages that come from elsewhere (org.json).
 */
export function writeStubs(classes, jdk, outDir, skip = () => false) {
  const generated = new Map();
  for (const [name, info] of classes) {
    if (name.startsWith('java.') || jdk.kinds.has(name) || skip(name)) continue;
    generated.set(name, info);
  }
  // a dotted name's first part that names a class: the rest are nested classes
  const outerOf = (name) => {
    // Tries prefixes from the shortest up and also accepts classes that are not generated, so a
    // class nested in a skipped one is not mistaken for a top-level class and gets no file.
    const parts = name.split('.');
    for (let i = 1; i < parts.length; i++) {
      const prefix = parts.slice(0, i).join('.');
      if (generated.has(prefix) || classes.has(prefix)) return prefix;
    }
    return undefined;
  };
  const nested = new Map();
  const tops = [];
  for (const name of generated.keys()) {
    const parts = name.split('.');
    const parent = parts.slice(0, -1).join('.');
    // Only a direct parent collects the class; render later descends through these lists, so
    // deeper nesting is written inside its own parent.
    if (generated.has(parent)) {
      if (!nested.has(parent)) nested.set(parent, []);
      nested.get(parent).push(name);
    } else if (outerOf(name) === undefined) tops.push(name);
  }
  const known = (name) => generated.has(name) || jdk.kinds.has(name);
  const baseOf = (t) => t.replace(/<.*$/, '');
  // A generated class answers for itself, and the JDK's kind is asked only for names that are not
  // generated.
  const isInterface = (name) => generated.get(baseOf(name))?.interface ?? jdk.kinds.get(baseOf(name)) === 'i';
  // the declarations write a class's first interface as its superclass
  for (const info of generated.values()) {
    // This loop changes the parsed entries in place and must finish before anything is rendered.
    // isEnum therefore relies on noSuperclass, recorded at parsing, and not on an `extends` that
    // may be cleared here.
    if (info.extends === 'java.lang.Object') info.extends = undefined;
    if (info.extends !== undefined && isInterface(info.extends)) {
      info.implements = info.interface
        ? [...info.implements, info.extends]
        : [info.extends, ...info.implements];
      info.extends = undefined;
    }
    // A superclass that is neither generated nor known to the JDK answer is dropped, since javac
    // could not resolve it; the stub then extends Object. Unknown interfaces are filtered out the
    // same way.
    if (info.extends !== undefined && !known(baseOf(info.extends))) info.extends = undefined;
    info.implements = info.implements.filter((i) => known(baseOf(i)) && isInterface(i));
  }
  // every JDK class or interface above a generated one
  const jdkAbove = (info, out = new Set(), seen = new Set()) => {
    // Climbs through generated classes and stops at the first class outside them, which goes into
    // `out`. `seen` is shared by the recursion, so an interface reached by two routes is visited
    // once.
    for (const s of [info.extends, ...info.implements]) {
      if (s === undefined) continue;
      const b = baseOf(s);
      if (seen.has(b)) continue;
      seen.add(b);
      if (generated.has(b)) jdkAbove(generated.get(b), out, seen);
      else out.add(b);
    }
    return out;
  };
  const jdkMethods = (info) => [...jdkAbove(info)].flatMap((c) => jdk.methods.get(c) ?? []);
  const files = [];

  // type conversion; `where`: 'member' (wildcards allowed), 'super' (no wildcards)
  const typeParamsInScope = [];
  // The scope is a stack of name lists: render pushes the class's own and the member loop adds the
  // method's. Every path that leaves a method after the push must pop, or its names would be taken
  // for type parameters later.
  const isTypeParam = (n) => typeParamsInScope.some((s) => s.includes(n));
  const javaType = (ts, where = 'member') => {
    const t = ts.replace(/\s*\|\s*null\b/g, '').trim();
    if (t === 'void') return 'void';
    if (t === 'boolean') return 'boolean';
    if (t === 'string') return 'String';
    // `#` marks a number whose width is still open. It must be replaced by expand, resultType or a
    // JDK signature before the type is written out as Java.
    if (t === 'number') return '#';
    if (t === 'any' || t.startsWith('typeof ')) return 'Object';
    const arr = /^androidNative\.Array<(.*)>$/.exec(t);
    if (arr) {
      const el = javaType(arr[1], 'member');
      if (el === '#') return '#[]';
      // An array of number arrays has no single width to expand, so it becomes Object[]; other
      // elements lose their type arguments, as Java cannot create generic arrays and the raw
      // element type suffices.
      if (el.includes('#')) return 'Object[]';
      return `${el.replace(/<.*>$/, '')}[]`;
    }
    const gen = /^([\w$.]+)<(.*)>$/.exec(t);
    const base = gen ? gen[1] : t;
    // Type parameters are tested before known classes, otherwise T would be unknown and turn into
    // Object.
    if (isTypeParam(base)) return base;
    if (!known(base)) return 'Object';
    const javaName = base.replace(/\$/g, '.');
    if (!gen) return javaName;
    const args = splitTop(gen[2]).map((a) => {
      // Java allows no wildcard as a direct type argument of a supertype, so `any` becomes Object
      // there and `?` elsewhere: `java.util.List<any>` as a parameter is `java.util.List<?>`.
      if (a === 'any') return where === 'super' ? 'Object' : '?';
      const j = javaType(a, 'member');
      // Type arguments cannot be primitive, so an open number is boxed as Integer instead of being
      // expanded over the widths.
      if (j === '#') return 'Integer';
      if (j.includes('#')) return 'Object';
      return j;
    });
    if (where === 'super' && args.every((a) => a === 'Object')) return javaName;
    return `${javaName}<${args.join(', ')}>`;
  };
  // A result cannot be overloaded, so one width must be chosen: int for a number and byte[] for an
  // array of numbers.
  const resultType = (ts) =>
    javaType(ts)
      .replace(/^#\[\]$/, 'byte[]')
      .replace(/^#$/, 'int');
  const choices = (t) => (t === '#' ? WIDTHS : t === '#[]' ? ARRAY_WIDTHS : [t]);
  // the parameter lists a declared one stands for, one per width combination
  const expand = (types) => {
    // Counts the combinations before building them. Two number parameters give 4 × 4 = 16 and are
    // fully expanded; three would give 64, so only four lists are made, such as (int, int, int)
    // and (long, long, long). No parameters give one empty list.
    let combos = 1;
    for (const t of types) combos *= choices(t).length;
    if (combos <= MAX_OVERLOADS) {
      let out = [[]];
      for (const t of types) out = out.flatMap((prefix) => choices(t).map((c) => [...prefix, c]));
      return out;
    }
    // too many: every number parameter takes the same width
    return WIDTHS.map((w, k) => types.map((t) => (t === '#' ? w : t === '#[]' ? ARRAY_WIDTHS[k] : t)));
  };
  // Reduces a type to what javac compares for clashes: `List<String>` and `List<Integer>` both
  // become `List`. java.lang.String and String are made equal too, so declared types can be
  // matched with the JDK's full names.
  const erase = (t) => {
    const plain = t.replace(/<.*>/, '').replace(/^java\.lang\.(Object|String)\b/, '$1');
    return isTypeParam(plain.replace(/\[\]$/, '')) ? 'Object' : plain;
  };
  // The cast on null tells javac which overload is meant when several accept a reference.
  const zero = (t) => PRIMITIVE_ZERO[t] ?? `(${erase(t)}) null`;

  // Reads a constant's value out of a literal type; any other type gives undefined and becomes an
  // ordinary field. Keeping the value lets Java code use the constant in switch labels and
  // annotations.
  const literal = (type) => {
    const t = type.trim();
    if (/^".*"$/.test(t)) return { java: 'String', value: t };
    if (/^-?\d+$/.test(t)) {
      const n = BigInt(t);
      // Integers outside the int range need the long suffix: 2147483648 becomes 2147483648L.
      if (n >= -2147483648n && n <= 2147483647n) return { java: 'int', value: t };
      return { java: 'long', value: `${t}L` };
    }
    if (/^-?[\d.]+(E-?\d+)?$/.test(t)) {
      // The width of a fraction is judged by its digits without sign, point, exponent or leading
      // zeros. 0.5 leaves one digit and becomes a float, while 3.141592653589793 has sixteen and
      // becomes a double.
      const digits = t.replace(/E.*$/, '').replace(/[-.]/g, '').replace(/^0+/, '');
      return digits.length <= 8 ? { java: 'float', value: `${t}f` } : { java: 'double', value: t };
    }
    return undefined;
  };

  // Every stub constructor calls its superclass's hidden one (or, above a JDK class, the JDK's
  // shortest constructor), so no argument list has to match a declared one.
  const superCall = (info) => {
    if (info.extends === undefined) return '';
    const b = baseOf(info.extends);
    // The cast selects the hidden constructor of the superclass, which each generated non-enum
    // class declares.
    if (generated.has(b)) return ` super((${HIDDEN}) null); `;
    const ks = jdk.ctors.get(b) ?? [[]];
    // Sorting a copy leaves the JDK answer's order alone. An empty shortest list needs no text,
    // since Java calls super() by itself.
    const args = [...ks].sort((x, y) => x.length - y.length)[0];
    return args.length === 0 ? '' : ` super(${args.map(zero).join(', ')}); `;
  };

  const protectedNames = (info) => {
    const names = new Set();
    // Walks up the generated superclasses, so a stub derived from Activity also keeps onCreate
    // protected. Were it public there, app code overriding it as protected would be refused for
    // narrowing the access.
    for (let c = info; c !== undefined; c = c.extends && generated.get(baseOf(c.extends)))
      for (const n of PROTECTED.get(c.name) ?? []) names.add(n);
    return names;
  };

  // Returns the Java text of one class and calls itself for nested ones, which are made static and
  // indented one step deeper.
  const render = (name, indent, isNested) => {
    const info = generated.get(name);
    const shielded = protectedNames(info);
    const simple = name.split('.').pop();
    const pad = '  '.repeat(indent);
    const tp = info.typeParams.length > 0 ? `<${info.typeParams.join(', ')}>` : '';
    typeParamsInScope.push(info.typeParams);
    const methods = info.members.filter((m) => m.kind === 'method');
    const isAnnotation = info.interface && info.implements.includes('java.lang.annotation.Annotation');
    // An enum is recognised by a static values() without parameters on a class declared without a
    // superclass.
    const isEnum =
      !info.interface &&
      info.noSuperclass &&
      methods.some((m) => m.static && m.name === 'values' && m.params.length === 0);
    const supers = info.implements
      .filter((i) => i !== 'java.lang.annotation.Annotation')
      .map((i) => javaType(i, 'super'))
      .filter((j) => j !== 'Object');
    const ext = info.extends !== undefined ? javaType(info.extends, 'super') : 'Object';
    const mods = `public ${isNested ? 'static ' : ''}`;
    let head;
    if (isAnnotation) head = `${mods}@interface ${simple}`;
    else if (info.interface)
      head = `${mods}interface ${simple}${tp}${supers.length > 0 ? ` extends ${supers.join(', ')}` : ''}`;
    else if (isEnum)
      head = `${mods}enum ${simple}${supers.length > 0 ? ` implements ${supers.join(', ')}` : ''}`;
    else
      head =
        `${mods}${info.abstract ? 'abstract ' : ''}class ${simple}${tp}` +
        `${ext !== 'Object' ? ` extends ${ext}` : ''}${supers.length > 0 ? ` implements ${supers.join(', ')}` : ''}`;
    const body = [];
    const dep = (m) => (m.deprecated ? `${pad}  @Deprecated\n` : '');
    const fields = info.members.filter((m) => m.kind === 'field');
    if (isEnum) {
      // Static fields typed as the enum itself are its constants. Java wants them first in the
      // body, and the field loop below skips them.
      const constants = fields.filter((f) => f.static && f.type === name).map((f) => f.name);
      body.push(`${pad}  ${constants.join(', ')};`);
    }
    const seenFields = new Set();
    for (const f of fields) {
      if (isEnum && f.static && f.type === name) continue;
      if (seenFields.has(f.name) || JAVA_KEYWORDS.has(f.name)) continue;
      seenFields.add(f.name);
      const lit = f.static ? literal(f.type) : undefined;
      if (lit) {
        body.push(`${dep(f)}${pad}  public static final ${lit.java} ${f.name} = ${lit.value};`);
        continue;
      }
      const t = resultType(f.type);
      // Interface fields are implicitly final and need an initial value; class fields may be left
      // to Java's defaults.
      if (info.interface || isAnnotation) body.push(`${dep(f)}${pad}  ${t} ${f.name} = ${zero(t)};`);
      else body.push(`${dep(f)}${pad}  public ${f.static ? 'static ' : ''}${t} ${f.name};`);
    }
    const seen = new Set();
    if (!info.interface && !isEnum) {
      const call = superCall(info);
      // Protected, so that stubs in other packages can reach it through super, while its parameter
      // type keeps it apart from the declared constructors.
      body.push(`${pad}  protected ${simple}(${HIDDEN} hidden) {${call}}`);
      const ctors = info.members.filter((m) => m.kind === 'ctor');
      for (const c of ctors) {
        for (const types of expand(c.params.map((p) => javaType(p)))) {
          // Constructors taking int and long are both declared with `number` and expand to the
          // same four lists; the erased key lets each signature through once.
          const key = `<init>(${types.map(erase).join(',')})`;
          if (seen.has(key)) continue;
          seen.add(key);
          const ps = types.map((t, k) => `${t} p${k}`).join(', ');
          body.push(`${dep(c)}${pad}  public ${simple}(${ps}) {${call}}`);
        }
      }
    }
    const above = isAnnotation ? [] : jdkMethods(info);
    const instanceMethods = methods.filter((m) => !m.static && !OBJECT_METHODS.has(m.name));
    // a single-method interface keeps its method abstract so lambdas fit; wider ones get
    // default bodies, since the declarations do not say which methods a class must write
    const functional = info.interface && new Set(instanceMethods.map((m) => m.name)).size === 1;
    // Writes one method unless its erased signature is already taken, and reports whether it did;
    // the caller needs that to know if the abstract method was really placed.
    const emit = (m, ret, types) => {
      const key = `${m.name}(${types.map(erase).join(',')})`;
      if (seen.has(key)) return false;
      seen.add(key);
      const ps = types.map((t, k) => `${t} p${k}`).join(', ');
      const mtp = (m.typeParams ?? []).length > 0 ? `<${m.typeParams.join(', ')}> ` : '';
      // The body only has to satisfy javac: a primitive result returns its zero and a reference
      // returns null.
      const stmt = ret === 'void' ? '{}' : `{ return ${PRIMITIVE_ZERO[ret] ?? 'null'}; }`;
      let line;
      if (info.interface) {
        if (m.static) line = `static ${mtp}${ret} ${m.name}(${ps}) ${stmt}`;
        else if (m.abstract) line = `${mtp}${ret} ${m.name}(${ps});`;
        else line = `default ${mtp}${ret} ${m.name}(${ps}) ${stmt}`;
      } else {
        const access = !m.static && shielded.has(m.name) ? 'protected' : 'public';
        line = `${access} ${m.static ? 'static ' : ''}${mtp}${ret} ${m.name}(${ps}) ${stmt}`;
      }
      body.push(`${dep(m)}${pad}  ${line}`);
      return true;
    };
    // A class above which a generic type is bound declares its bridge methods too (the erased
    // copy with Object parameters); Java writes only the specific one.
    const bound = [info.extends, ...info.implements].some((t) => t?.includes('<'));
    const paramTypes = (m) => m.params.map((p) => javaType(p));
    // A method counts as a bridge when a namesake has the same parameters except where this one
    // says Object and the other a reference type. Beside compareTo(Foo), compareTo(Object) is
    // dropped, because javac generates it and would report a clash.
    const isBridge = (m) =>
      bound &&
      methods.some((o) => {
        if (o === m || o.name !== m.name || o.params.length !== m.params.length || o.static !== m.static)
          return false;
        const a = paramTypes(m);
        const b = paramTypes(o);
        return (
          a.some((t, k) => t !== b[k]) &&
          a.every(
            (t, k) => t === b[k] || (t === 'Object' && !b[k].includes('#') && !(b[k] in PRIMITIVE_ZERO)),
          )
        );
      });
    // Shared by all the methods of the interface, so overloads of its one name yield a single
    // abstract method and a lambda still fits.
    let abstractGiven = false;
    for (const m of methods) {
      if (isBridge(m)) continue;
      // Java adds values() and valueOf(String) to an enum on its own, and writing them again is an
      // error.
      if (isEnum && m.static && (m.name === 'values' || m.name === 'valueOf')) continue;
      if (isAnnotation) {
        if (m.static || OBJECT_METHODS.has(m.name) || seen.has(m.name)) continue;
        seen.add(m.name);
        const t = resultType(m.returns);
        // A default lets code use the annotation without naming the element: {} for arrays, an
        // empty string for String, zero for primitives. Other types get none and must be given.
        const def = t.endsWith('[]') ? '{}' : t === 'String' ? '""' : (PRIMITIVE_ZERO[t] ?? null);
        body.push(`${pad}  ${t} ${m.name}()${def === null ? '' : ` default ${def}`};`);
        continue;
      }
      if (info.interface && OBJECT_METHODS.has(m.name)) continue;
      // Object's final methods
      if (
        ['notify', 'notifyAll', 'getClass', 'wait'].includes(m.name) &&
        (m.params.length === 0 || m.name === 'wait')
      )
        continue;
      // The method's type parameters must be in scope before its types are converted, or its T
      // would come out as Object.
      typeParamsInScope.push(m.typeParams);
      const declared = m.params.map((p) => javaType(p));
      const ret = javaType(m.returns);
      // overriding a JDK method: its widths are known
      const jdkTwin = m.static
        ? undefined
        : above.find(
            (j) =>
              j.name === m.name &&
              j.params.length === declared.length &&
              declared.every(
                (t, k) =>
                  t.includes('#') ||
                  erase(t) === erase(j.params[k]) ||
                  isTypeParam(t) ||
                  (t === 'String' && j.params[k] === 'char'),
              ),
          );
      // Java refuses to override such a method, so the inherited one serves; the scope is popped
      // here because the loop skips the pop at its end.
      if (jdkTwin?.flags.includes('f')) {
        typeParamsInScope.pop();
        continue;
      }
      if (jdkTwin !== undefined) {
        // Java's char is a string in the declarations
        const types = declared.map((t, k) =>
          t.includes('#') || t.includes('<') || (t === 'String' && jdkTwin.params[k] === 'char')
            ? jdkTwin.params[k]
            : t,
        );
        const primitive = jdkTwin.returns in PRIMITIVE_ZERO;
        // The JDK's result is used where the declaration lacks a width or has a wildcard;
        // otherwise the declared type, which may be narrower, stays. In an InputStream subclass,
        // skip(number) thus becomes one method taking and returning long, not four returning int.
        emit(m, ret.includes('#') || ret.includes('?') || primitive ? jdkTwin.returns : ret, types);
      } else {
        const lists = expand(declared);
        const abstract = functional && !m.static && !OBJECT_METHODS.has(m.name) && !abstractGiven;
        // In a single-method interface only the first list, with int for numbers, becomes
        // abstract; the other widths get default bodies so that lambdas remain possible.
        lists.forEach((types, k) => {
          if (
            emit({ ...m, abstract: abstract && k === 0 }, resultType(m.returns), types) &&
            abstract &&
            k === 0
          )
            abstractGiven = true;
        });
      }
      typeParamsInScope.pop();
    }
    // a concrete class writes every abstract JDK method it inherits and did not declare
    if (!info.interface && !info.abstract && !isEnum) {
      for (const j of above) {
        if (!j.flags.includes('a') || j.flags.includes('s')) continue;
        // Skips methods already written from the declarations under the same erased signature.
        if (seen.has(`${j.name}(${j.params.map(erase).join(',')})`)) continue;
        // an erased generic parameter: the declared method of that name is the one bound to it
        const generic = j.params.includes('java.lang.Object');
        // The JDK lists compareTo with Object while the class declares it with its own type, so
        // matching by name and parameter count avoids writing a second, clashing copy.
        if (generic && methods.some((m) => m.name === j.name && m.params.length === j.params.length))
          continue;
        emit({ name: j.name, static: false, typeParams: [] }, j.returns, j.params);
      }
    }
    for (const child of nested.get(name) ?? []) {
      // Java does not allow a nested class to share its enclosing class's simple name.
      if (child.split('.').pop() === simple) continue;
      body.push(render(child, indent + 1, true));
    }
    typeParamsInScope.pop();
    return `${info.deprecated ? `${pad}@Deprecated\n` : ''}${pad}${head} {\n${body.join('\n')}\n${pad}}`;
  };

  // The marker type must be on disk with the stubs, since their hidden constructors name it. Its
  // private constructor leaves callers a cast null to pass.
  mkdirSync(join(outDir, 'stubs'), { recursive: true });
  writeFileSync(
    join(outDir, 'stubs/Hidden.java'),
    'package stubs;\n\npublic final class Hidden {\n  private Hidden() {}\n}\n',
  );
  files.push(join(outDir, 'stubs/Hidden.java'));
  for (const name of tops) {
    const parts = name.split('.');
    const pkg = parts.slice(0, -1).join('.');
    const text = `package ${pkg};\n\n${render(name, 0, false)}\n`;
    // Package parts become directories, the layout javac expects for public classes; nested
    // classes are already inside their parent's text.
    const file = join(outDir, ...parts) + '.java';
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    files.push(file);
  }
  return files;
}

/**
 * The order of the paths matters when a class appears in more than one file, because the first
 * declaration settles its header.
 */
export function readDeclarations(paths) {
  return parseDeclarations(paths.map((p) => readFileSync(p, 'utf8')));
}

/**
 * Compiles the stubs into `classesDir`. The declarations hold a few shapes Java refuses (generic
 * signatures whose erasures clash, abstract methods the declarations leave out): a member javac
 * refuses is dropped and a class that misses an abstract method becomes abstract, then the
 * compile runs again, until it is clean.
 */
export function compileStubs(files, classesDir, classpath, run) {
  // The high error limit replaces javac's default of 100, so one round can report, and mend, as
  // many faults as javac finds.
  const args = ['-proc:none', '-nowarn', '-XDsuppressNotes', '-encoding', 'UTF-8', '-Xmaxerrs', '1000000'];
  for (let round = 1; round <= 8; round++) {
    // The names go through an argument file because thousands of paths could exceed the command
    // line limit. It is written beside classesDir, whose parent must exist.
    const listFile = join(classesDir, '..', 'stub-files.txt');
    writeFileSync(listFile, files.join('\n'));
    const r = run('javac', [...args, '-d', classesDir, '-cp', classpath, `@${listFile}`]);
    // A clean compile returns the number of the round that reached it, so 1 means nothing had to
    // be mended.
    if (r.status === 0) return round;
    const edits = new Map();
    // Picks file, line and message out of javac's output. Only absolute paths starting with a
    // slash match, so the stubs must have been written under such a path. A second error on the
    // same line replaces the first, giving one edit per line.
    for (const m of r.output.matchAll(/^(\/[^:\n]+\.java):(\d+): error: (.*)$/gm)) {
      if (!edits.has(m[1])) edits.set(m[1], new Map());
      edits.get(m[1]).set(Number(m[2]), m[3]);
    }
    // A failure that points at no source line, such as a bad option, cannot be mended by editing,
    // so the output is raised at once.
    if (edits.size === 0) throw new Error(`stub compile failed:\n${r.output.slice(0, 4000)}`);
    for (const [file, lines] of edits) {
      const text = readFileSync(file, 'utf8').split('\n');
      // Lines are blanked or rewritten but never removed, so the other line numbers of this round
      // stay valid. A class header first becomes abstract; one that already is loses its
      // supertypes, as an interface does straight away.
      for (const [n, message] of lines) {
        const line = text[n - 1];
        if (
          /^\s*(public |protected |default |static |[\w.<>?, [\]]+ [\w$]+\()/.test(line) &&
          !/\b(class|interface|enum) /.test(line)
        ) {
          text[n - 1] = '';
          if (text[n - 2]?.trim() === '@Deprecated') text[n - 2] = '';
        } else if (
          / (class|enum) /.test(line) &&
          /is not abstract|cannot implement|cannot override|name clash/.test(message)
        )
          text[n - 1] = line.includes(' abstract ')
            ? line.replace(/ (extends|implements) [^{]*\{/, ' {')
            : line.replace(/ class /, ' abstract class ');
        else if (/ interface /.test(line)) text[n - 1] = line.replace(/ extends [^{]*\{/, ' {');
        else throw new Error(`stub compile: cannot mend ${file}:${n}: ${message}`);
      }
      // Saved in place, so the next round compiles the mended text and can report errors that the
      // earlier ones had hidden.
      writeFileSync(file, text.join('\n'));
    }
  }
  // Mending one fault can expose another, so the rounds are bounded and a set of stubs that never
  // settles ends in an error.
  throw new Error('stub compile: still failing after 8 rounds');
}
