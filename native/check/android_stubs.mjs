// Turns the Android API typings of @nativescript/types-android into Java stub
// sources and compiles them into a jar, so that plugin code can be type-checked
// with javac on a machine without the Android SDK. The typings say `number` for
// every numeric type and carry no `throws` clauses: the stubs are permissive
// there (see README.md beside this file).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { jdkHome } from './tools.mjs';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const TYPINGS_PACKAGE = '@nativescript/types-android';
const TYPINGS_FILES = ['android-platform-37.d.ts', 'androidx-32.d.ts'];
/** Packages the JDK or com.android.json.jar already provide; the stubs never declare them. */
const PROVIDED_ROOTS = ['java.', 'javax.', 'org.json.', 'org.w3c.', 'org.xml.', 'org.ietf.', 'jdk.', 'sun.'];
const OBJECT_METHODS = new Set(['equals', 'hashCode', 'toString', 'clone', 'finalize', 'getClass', 'notify', 'notifyAll', 'wait']);
const JAVA_KEYWORDS = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while true false null var record yield'.split(
    ' ',
  ),
);

export function typingsVersion(projectRoot) {
  return JSON.parse(readFileSync(join(typingsDir(projectRoot), '..', '..', 'package.json'), 'utf8')).version;
}

function typingsDir(projectRoot) {
  return join(dirname(require.resolve(`${TYPINGS_PACKAGE}/package.json`, { paths: [projectRoot] })), 'lib', 'android');
}

// ---------------------------------------------------------------- reading the typings

/** The AndroidX typings name the platform's packages `globalAndroid`. */
const javaName = (name) => name.replace(/^globalAndroid\./, 'android.');

/** One declared type: its dotted name, kind, type parameters, supertypes and members (syntax nodes). */
function readDeclarations(projectRoot) {
  const types = new Map();
  for (const file of TYPINGS_FILES) {
    const path = join(typingsDir(projectRoot), file);
    const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.ES2020, false);
    const visit = (statements, prefix) => {
      for (const statement of statements) {
        if (ts.isModuleDeclaration(statement)) {
          let name = statement.name.text;
          let body = statement.body;
          while (body && ts.isModuleDeclaration(body)) {
            name += `.${body.name.text}`;
            body = body.body;
          }
          if (body && ts.isModuleBlock(body)) visit(body.statements, prefix ? `${prefix}.${name}` : name);
        } else if (ts.isClassDeclaration(statement) && statement.name) {
          const fq = `${prefix}.${statement.name.text}`;
          if (PROVIDED_ROOTS.some((root) => fq.startsWith(root))) continue;
          if (!types.has(fq)) types.set(fq, { fq, node: statement, source });
        }
      }
    };
    visit(source.statements, '');
  }
  return types;
}

function modifiers(node) {
  return new Set((ts.getModifiers(node) ?? []).map((modifier) => ts.tokenToString(modifier.kind)));
}

function heritage(node, token) {
  const clause = (node.heritageClauses ?? []).find((item) => item.token === token);
  return clause ? [...clause.types] : [];
}

function implementationLiteral(node) {
  for (const member of node.members) {
    if (ts.isConstructorDeclaration(member) && member.parameters.length === 1) {
      const parameter = member.parameters[0];
      if (parameter.name.escapedText === 'implementation' && parameter.type && ts.isTypeLiteralNode(parameter.type)) return parameter.type;
    }
  }
  return null;
}

function describe(types) {
  for (const type of types.values()) {
    const { node } = type;
    const implementation = implementationLiteral(node);
    const implementsTypes = heritage(node, ts.SyntaxKind.ImplementsKeyword);
    const extendsTypes = heritage(node, ts.SyntaxKind.ExtendsKeyword);
    const implementsNames = implementsTypes.map((item) => item.expression.getText(type.source));
    const methodNames = node.members.filter(ts.isMethodDeclaration).map((member) => member.name.getText(type.source));
    const isEnum = extendsTypes.length === 0 && methodNames.includes('values') && methodNames.includes('valueOf');
    if (implementsNames.includes('java.lang.annotation.Annotation') && implementation) type.kind = 'annotation';
    else if (implementation) type.kind = 'interface';
    else if (isEnum) type.kind = 'enum';
    else type.kind = 'class';
    type.abstract = modifiers(node).has('abstract');
    type.implementation = implementation;
    type.extendsTypes = extendsTypes;
    type.implementsTypes = implementsTypes.filter((item) => item.expression.getText(type.source) !== 'java.lang.annotation.Annotation');
    type.typeParameters = (node.typeParameters ?? []).map((parameter) => ({
      name: parameter.name.text,
      constraint: parameter.constraint ?? null,
    }));
    type.functionalMethod = implementation && implementation.members.length === 1 ? implementation.members[0].name.getText(type.source) : null;
  }
  for (const type of types.values()) {
    const parts = type.fq.split('.');
    type.outer = null;
    for (let cut = parts.length - 1; cut > 0; cut--) {
      const candidate = parts.slice(0, cut).join('.');
      if (types.has(candidate)) {
        type.outer = candidate;
        break;
      }
    }
    type.simpleName = parts[parts.length - 1];
    let top = type;
    while (top.outer) top = types.get(top.outer);
    type.top = top.fq;
    type.packageName = top.fq.slice(0, top.fq.length - top.simpleName.length - 1);
  }
  for (const type of types.values()) type.nested = [];
  for (const type of types.values()) if (type.outer) types.get(type.outer).nested.push(type.fq);
}

// ---------------------------------------------------------------- Java types

function jdkClassNames() {
  const modulesFile = join(jdkHome(), 'lib', 'modules');
  const listing = execFileSync('jimage', ['list', modulesFile], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  const names = new Set();
  for (const line of listing.split('\n')) {
    const entry = line.trim();
    if (!entry.endsWith('.class') || entry.includes('module-info')) continue;
    names.add(entry.slice(0, -'.class'.length).replaceAll('/', '.').replaceAll('$', '.'));
  }
  return names;
}

function jarClassNames(jar) {
  const listing = execFileSync('unzip', ['-Z1', jar], { encoding: 'utf8' });
  return new Set(
    listing
      .split('\n')
      .filter((entry) => entry.endsWith('.class'))
      .map((entry) => entry.slice(0, -'.class'.length).replaceAll('/', '.').replaceAll('$', '.')),
  );
}

class JavaTypes {
  constructor(types, provided) {
    this.types = types;
    this.provided = provided;
  }

  known(name) {
    return this.types.has(name) || this.provided.has(name);
  }

  /**
   * `place`: param | ifaceParam | return | field | typeArg | super | arrayElement.
   * `scope`: the type parameter names visible here.
   */
  convert(node, place, scope, source) {
    if (!node) return place === 'return' ? 'void' : 'Object';
    switch (node.kind) {
      case ts.SyntaxKind.NumberKeyword:
        if (place === 'typeArg' || place === 'super') return 'java.lang.Integer';
        if (place === 'arrayElement') return 'byte';
        return place === 'param' ? 'double' : 'int';
      case ts.SyntaxKind.StringKeyword:
        return 'String';
      case ts.SyntaxKind.BooleanKeyword:
        return place === 'typeArg' || place === 'super' ? 'java.lang.Boolean' : 'boolean';
      case ts.SyntaxKind.VoidKeyword:
        return place === 'return' ? 'void' : 'Object';
      case ts.SyntaxKind.AnyKeyword:
      case ts.SyntaxKind.UnknownKeyword:
        if (place === 'typeArg') return '?';
        return 'Object';
      case ts.SyntaxKind.UnionType: {
        const first = node.types.find((item) => item.kind !== ts.SyntaxKind.NullKeyword && item.kind !== ts.SyntaxKind.LiteralType);
        return first ? this.convert(first, place, scope, source) : 'Object';
      }
      case ts.SyntaxKind.ParenthesizedType:
        return this.convert(node.type, place, scope, source);
      case ts.SyntaxKind.ExpressionWithTypeArguments:
      case ts.SyntaxKind.TypeReference: {
        const name = javaName((node.typeName ?? node.expression).getText(source));
        if (scope.has(name)) return name;
        if (name === 'androidNative.Array' || name === 'native.Array') {
          const element = node.typeArguments?.[0];
          return `${this.convert(element, 'arrayElement', scope, source)}[]`;
        }
        if (!this.known(name)) return place === 'typeArg' ? '?' : 'Object';
        const declared = this.types.get(name);
        const args = node.typeArguments ?? [];
        if (args.length === 0 || (declared && declared.typeParameters.length !== args.length)) return name;
        const converted = args.map((arg) => this.convert(arg, place === 'super' ? 'super' : 'typeArg', scope, source));
        if (place === 'super' && converted.includes('?')) return name;
        return `${name}<${converted.map((arg) => (arg === '?' && place === 'super' ? 'Object' : arg)).join(', ')}>`;
      }
      default:
        return place === 'typeArg' ? '?' : 'Object';
    }
  }
}

// ---------------------------------------------------------------- choosing members

/** The types whose members are written: those the given Java sources name, their nested types and supertypes, and the types their members reach (two steps). */
function memberSet(types, javaSources) {
  const bySimpleTop = new Map();
  for (const type of types.values()) if (!type.outer) bySimpleTop.set(type.fq, type);
  const roots = new Set();
  const packages = new Map();
  for (const type of types.values()) {
    if (type.outer) continue;
    if (!packages.has(type.packageName)) packages.set(type.packageName, []);
    packages.get(type.packageName).push(type.fq);
  }
  for (const text of javaSources) {
    for (const match of text.matchAll(/\b((?:android|androidx|com|dalvik|org)(?:\.[A-Za-z_][A-Za-z0-9_]*)+)/g)) {
      let name = match[1];
      while (name.includes('.')) {
        if (types.has(name)) {
          roots.add(types.get(name).top);
          break;
        }
        name = name.slice(0, name.lastIndexOf('.'));
      }
    }
    for (const match of text.matchAll(/import\s+((?:android|androidx)[\w.]*)\.\*\s*;/g)) {
      for (const fq of packages.get(match[1]) ?? []) roots.add(fq);
    }
  }
  const chosen = new Set();
  const addWithNested = (fq) => {
    if (chosen.has(fq) || !types.has(fq)) return false;
    chosen.add(fq);
    for (const nested of types.get(fq).nested) addWithNested(nested);
    return true;
  };
  const addSupertypes = (fq, seen = new Set()) => {
    if (seen.has(fq)) return;
    seen.add(fq);
    const type = types.get(fq);
    if (!type) return;
    for (const reference of [...type.extendsTypes, ...type.implementsTypes]) {
      const name = javaName(reference.expression.getText(type.source));
      if (types.has(name)) {
        addWithNested(types.get(name).top);
        addSupertypes(name, seen);
      }
    }
    if (type.outer) addSupertypes(type.outer, seen);
  };
  let frontier = [...roots];
  for (const fq of frontier) addWithNested(fq);
  for (let step = 0; step < 3; step++) {
    for (const fq of [...chosen]) addSupertypes(fq);
    if (step === 2) break;
    const next = [];
    for (const fq of frontier.length ? [...chosen] : []) {
      const type = types.get(fq);
      for (const member of type.node.members) {
        if (!ts.isMethodDeclaration(member) || !member.type) continue;
        for (const match of member.type.getText(type.source).matchAll(/[A-Za-z_][\w.]*/g)) {
          const name = javaName(match[0]);
          if (types.has(name) && addWithNested(types.get(name).top)) next.push(types.get(name).top);
        }
      }
    }
    frontier = next;
  }
  return chosen;
}

// ---------------------------------------------------------------- writing Java

function literalOf(typeNode, source) {
  if (!typeNode || !ts.isLiteralTypeNode(typeNode)) return null;
  const text = typeNode.literal.getText(source);
  if (typeNode.literal.kind === ts.SyntaxKind.StringLiteral) return { type: 'String', value: JSON.stringify(JSON.parse(text.replace(/^'|'$/g, '"'))) };
  if (typeNode.literal.kind === ts.SyntaxKind.TrueKeyword || typeNode.literal.kind === ts.SyntaxKind.FalseKeyword) return { type: 'boolean', value: text };
  const number = Number(text);
  if (!Number.isFinite(number)) return null;
  if (Number.isInteger(number) && /^-?\d+$/.test(text)) {
    return Math.abs(number) <= 2147483647 ? { type: 'int', value: text } : { type: 'long', value: `${text}L` };
  }
  return { type: 'double', value: text };
}

function zeroOf(javaType) {
  if (javaType === 'boolean') return 'false';
  if (['int', 'long', 'double', 'float', 'short', 'byte', 'char'].includes(javaType)) return '0';
  return 'null';
}

/** Writes the Java source of each top-level type; `overrides` carries the fixes found by compiling. */
function writeSources(types, chosen, javaTypes, outDir, overrides) {
  rmSync(outDir, { recursive: true, force: true });
  const files = [];
  const typeParamsText = (type, scope) =>
    type.typeParameters.length === 0
      ? ''
      : `<${type.typeParameters
          .map((parameter) => {
            const bound = parameter.constraint ? javaTypes.convert(parameter.constraint, 'super', scope, type.source) : 'Object';
            return bound === 'Object' || bound.includes('?') ? parameter.name : `${parameter.name} extends ${bound}`;
          })
          .join(', ')}>`;

  const emit = (type, indent, outerScope, outerIsInterface) => {
    const scope = new Set(outerScope);
    for (const parameter of type.typeParameters) scope.add(parameter.name);
    const fix = overrides.get(type.fq) ?? { dropped: new Set(), abstract: false, noSuper: false };
    const lines = [];
    const pad = `${indent}    `;
    const withMembers = chosen.has(type.fq);
    const isInterface = type.kind === 'interface' || type.kind === 'annotation';
    const staticWord = type.outer && !outerIsInterface ? 'static ' : '';
    const supers = type.extendsTypes
      .map((reference) => javaTypes.convert(reference, 'super', scope, type.source))
      .filter((name) => name !== 'Object' && name !== 'java.lang.Object' && !name.startsWith('?'));
    const interfaces = type.implementsTypes
      .map((reference) => javaTypes.convert(reference, 'super', scope, type.source))
      .filter((name) => {
        const declared = types.get(name.replace(/<.*$/, ''));
        if (declared && fix.noStubInterfaces) return false;
        return name !== 'Object' && (!declared || declared.kind === 'interface');
      });
    const superclass = !fix.noSuper && supers.length > 0 && types.get(supers[0].replace(/<.*$/, ''))?.kind !== 'interface' ? supers[0] : null;
    let header;
    if (type.kind === 'annotation') header = `public ${staticWord}@interface ${type.simpleName}`;
    else if (type.kind === 'interface') {
      const parents = [...interfaces, ...supers.filter((name) => types.get(name.replace(/<.*$/, ''))?.kind === 'interface')];
      header = `public ${staticWord}interface ${type.simpleName}${typeParamsText(type, scope)}${parents.length ? ` extends ${[...new Set(parents)].join(', ')}` : ''}`;
    } else if (type.kind === 'enum') {
      header = `public ${staticWord}enum ${type.simpleName}${interfaces.length ? ` implements ${interfaces.join(', ')}` : ''}`;
    } else {
      const abstractWord = type.abstract || fix.abstract ? 'abstract ' : '';
      header = `public ${staticWord}${abstractWord}class ${type.simpleName}${typeParamsText(type, scope)}${superclass ? ` extends ${superclass}` : ''}${interfaces.length ? ` implements ${interfaces.join(', ')}` : ''}`;
    }
    lines.push(`${indent}${header} {`);
    const memberLines = [];
    const mark = (key) => `/*@${type.fq}#${key}*/`;
    if (type.kind === 'enum') {
      const constants = [];
      for (const member of type.node.members) {
        if (ts.isPropertyDeclaration(member) && modifiers(member).has('static') && member.type?.getText(type.source) === type.fq) {
          constants.push(member.name.getText(type.source));
        }
      }
      memberLines.push(`${pad}${constants.join(', ')};`);
    } else {
      // Subclasses call super() implicitly: every class can be built without arguments.
      const declaresNoArg = type.node.members.some((member) => ts.isConstructorDeclaration(member) && member.parameters.length === 0);
      if (type.kind === 'class' && (!withMembers || !declaresNoArg)) memberLines.push(`${pad}protected ${type.simpleName}() {}`);
    }
    if (withMembers) {
      const seen = new Set();
      type.node.members.forEach((member, index) => {
        const key = String(index);
        if (fix.dropped.has(key)) return;
        const memberModifiers = modifiers(member);
        const isStatic = memberModifiers.has('static');
        const access = memberModifiers.has('protected') ? 'protected' : 'public';
        if (ts.isPropertyDeclaration(member)) {
          const name = member.name.getText(type.source);
          if (name === 'class' || JAVA_KEYWORDS.has(name)) return;
          if (type.kind === 'enum' && isStatic && member.type?.getText(type.source) === type.fq) return;
          if (type.kind === 'annotation') return;
          const literal = isStatic ? literalOf(member.type, type.source) : null;
          if (isInterface) {
            const javaType = literal ? literal.type : javaTypes.convert(member.type, 'field', isStatic ? new Set() : scope, type.source);
            memberLines.push(`${pad}${mark(key)}${javaType} ${name} = ${literal ? literal.value : zeroOf(javaType)};`);
          } else if (literal) {
            memberLines.push(`${pad}${mark(key)}${access} static final ${literal.type} ${name} = ${literal.value};`);
          } else {
            const javaType = javaTypes.convert(member.type, 'field', isStatic ? new Set() : scope, type.source);
            memberLines.push(`${pad}${mark(key)}${access} ${isStatic ? 'static ' : ''}${javaType} ${name};`);
          }
          return;
        }
        if (ts.isConstructorDeclaration(member)) {
          if (type.kind !== 'class' || member.parameters.some((parameter) => parameter.name.getText(type.source) === 'implementation')) return;
          const params = member.parameters.map((parameter, position) => `${javaTypes.convert(parameter.type, 'param', scope, type.source)} p${position}`);
          const signature = `<init>(${params.map((param) => param.replace(/ p\d+$/, '')).join(',')})`;
          if (seen.has(signature)) return;
          seen.add(signature);
          memberLines.push(`${pad}${mark(key)}${access} ${type.simpleName}(${params.join(', ')}) {}`);
          return;
        }
        if (!ts.isMethodDeclaration(member)) return;
        const name = member.name.getText(type.source);
        if (JAVA_KEYWORDS.has(name)) return;
        if (type.kind === 'enum' && (name === 'values' || name === 'valueOf') && isStatic) return;
        const methodScope = new Set(isStatic ? [] : scope);
        const methodTypeParams = (member.typeParameters ?? []).map((parameter) => parameter.name.text);
        for (const parameter of methodTypeParams) methodScope.add(parameter);
        const paramPlace = isInterface ? 'ifaceParam' : 'param';
        const baseParams = member.parameters.map((parameter, position) => {
          const javaType = javaTypes.convert(parameter.type, paramPlace === 'ifaceParam' ? 'field' : 'param', methodScope, type.source);
          return `${parameter.dotDotDotToken ? `${javaType}...` : javaType} p${position}`;
        });
        let returnType = javaTypes.convert(member.type, 'return', methodScope, type.source);
        const typeParams = [...methodTypeParams];
        // The typings lose a method's own type parameter (`<T> T getSystemService(Class<T>)`) and say
        // `number` for every numeric array: answer any type.
        const loose = member.type?.kind === ts.SyntaxKind.AnyKeyword || /^byte(\[\])+$/.test(returnType);
        if (loose && !OBJECT_METHODS.has(name) && !fix.dropped.has(`${key}:generic`)) {
          typeParams.push('R_');
          returnType = 'R_';
        }
        // A numeric array parameter may be any primitive array: one overload per kind (not for interfaces, which a lambda implements).
        const hasNumberArray = baseParams.some((param) => /^byte\[/.test(param));
        const variants = hasNumberArray && !isInterface ? ['byte', 'int', 'long', 'float', 'double', 'short', 'char'] : ['byte'];
        for (const primitive of variants) {
        const params = baseParams.map((param) => param.replace(/^byte(?=\[)/, primitive));
        const signature = `${name}(${params.map((param) => param.replace(/ p\d+$/, '').replace(/<.*>/, '')).join(',')})`;
        if (seen.has(signature)) continue;
        seen.add(signature);
        const generic = typeParams.length ? `<${typeParams.join(', ')}> ` : '';
        const body = `{ throw new RuntimeException("stub"); }`;
        if (type.kind === 'annotation') {
          const element = annotationElement(javaTypes.convert(member.type, 'return', methodScope, type.source));
          if (element && params.length === 0) memberLines.push(`${pad}${mark(key)}${element.type} ${name}() default ${element.value};`);
          continue;
        }
        if (type.kind === 'interface') {
          if (isStatic) memberLines.push(`${pad}${mark(key)}static ${generic}${returnType} ${name}(${params.join(', ')}) ${body}`);
          else if (type.functionalMethod === name && !fix.dropped.has(`${key}:abstract`)) {
            memberLines.push(`${pad}${mark(key)}${generic}${returnType} ${name}(${params.join(', ')});`);
          } else memberLines.push(`${pad}${mark(key)}default ${generic}${returnType} ${name}(${params.join(', ')}) ${body}`);
          continue;
        }
        memberLines.push(`${pad}${mark(key)}${access} ${isStatic ? 'static ' : ''}${generic}${returnType} ${name}(${params.join(', ')}) ${body}`);
        }
      });
    }
    for (const nested of type.nested) memberLines.push(...emit(types.get(nested), pad, type.kind === 'class' ? scope : new Set(), isInterface));
    lines.push(...memberLines);
    lines.push(`${indent}}`);
    return lines;
  };

  for (const type of types.values()) {
    if (type.outer) continue;
    const dir = join(outDir, ...type.packageName.split('.'));
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${type.simpleName}.java`);
    writeFileSync(file, `package ${type.packageName};\n\n${emit(type, '', new Set(), false).join('\n')}\n`);
    files.push(file);
  }
  return files;
}

function annotationElement(javaType) {
  const base = javaType.replace(/\[\]$/, '');
  const isArray = javaType.endsWith('[]');
  let value;
  if (base === 'int' || base === 'long' || base === 'double') value = '0';
  else if (base === 'boolean') value = 'false';
  else if (base === 'String') value = '""';
  else if (base === 'java.lang.Class' || base.startsWith('java.lang.Class<')) return { type: isArray ? 'Class<?>[]' : 'Class<?>', value: isArray ? '{}' : 'Object.class' };
  else return null;
  return { type: javaType, value: isArray ? '{}' : value };
}

// ---------------------------------------------------------------- compiling, and mending what does not compile

function compile(files, classesDir, classpath) {
  rmSync(classesDir, { recursive: true, force: true });
  mkdirSync(classesDir, { recursive: true });
  const argsFile = join(classesDir, '..', 'stub-sources.txt');
  writeFileSync(argsFile, files.map((file) => `"${file}"`).join('\n'));
  const result = spawnSync(
    'javac',
    ['-J-Xmx3g', '-nowarn', '-Xmaxerrs', '1000000', '-XDsuppressNotes', '-encoding', 'UTF-8', '-proc:none', '-cp', classpath, '-d', classesDir, `@${argsFile}`],
    { encoding: 'utf8', maxBuffer: 1024 * 1024 * 1024 },
  );
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

/** Reads javac's errors and decides, per error, which member to leave out or which class to loosen. */
function mend(output, overrides) {
  const fileLines = new Map();
  let changes = 0;
  const fixOf = (fq) => {
    if (!overrides.has(fq)) overrides.set(fq, { dropped: new Set(), abstract: false, noSuper: false });
    return overrides.get(fq);
  };
  for (const match of output.matchAll(/^(.+\.java):(\d+): error: (.*)$/gm)) {
    const [, file, lineText, message] = match;
    if (!fileLines.has(file)) fileLines.set(file, readFileSync(file, 'utf8').split('\n'));
    const line = fileLines.get(file)[Number(lineText) - 1] ?? '';
    const marker = line.match(/\/\*@([^#]+)#(\d+)\*\//);
    if (marker) {
      const [, fq, key] = marker;
      const fix = fixOf(fq);
      if (message.includes('name clash') || message.includes('return type') || message.includes('cannot override')) {
        if (!fix.dropped.has(`${key}:generic`) && line.includes('R_')) fix.dropped.add(`${key}:generic`);
        else fix.dropped.add(key);
      } else fix.dropped.add(key);
      changes++;
      continue;
    }
    const declaration = line.match(/\b(?:class|interface|enum)\s+([A-Za-z_$][\w$]*)/);
    const fq = fqOfDeclaration(fileLines.get(file), Number(lineText) - 1);
    if (!fq) continue;
    const fix = fixOf(fq);
    if (!declaration) {
      // Our no-argument constructor, when the superclass has none.
      if (/constructor/.test(message) && !fix.noSuper) {
        fix.noSuper = true;
        changes++;
      }
      continue;
    }
    if (message.includes('unrelated defaults') || message.includes('are incompatible')) {
      if (!fix.noStubInterfaces) {
        fix.noStubInterfaces = true;
        changes++;
      }
    } else if (message.includes('does not override abstract method') || message.includes('is not abstract')) {
      if (!fix.abstract) {
        fix.abstract = true;
        changes++;
      }
    } else if (!fix.noSuper) {
      fix.noSuper = true;
      changes++;
    }
  }
  for (const match of output.matchAll(/^(.+\.java):(\d+): error: constructor .* cannot be applied/gm)) {
    const fq = fqOfDeclaration(fileLines.get(match[1]) ?? readFileSync(match[1], 'utf8').split('\n'), Number(match[2]) - 1);
    if (fq) {
      const fix = fixOf(fq);
      if (!fix.noSuper) {
        fix.noSuper = true;
        changes++;
      }
    }
  }
  return changes;
}

/** The dotted name of the class whose body holds the given line, read from the written file. */
function fqOfDeclaration(lines, index) {
  const packageName = lines[0].replace(/^package\s+|;\s*$/g, '');
  const stack = [];
  for (let i = 0; i <= index && i < lines.length; i++) {
    const line = lines[i];
    const declaration = line.match(/^(\s*)public .*?\b(?:class|interface|enum|@interface)\s+([A-Za-z_$][\w$]*)/);
    if (declaration && !line.includes('/*@')) {
      const depth = declaration[1].length / 4;
      stack.length = depth;
      stack[depth] = declaration[2];
    }
  }
  return stack.length ? `${packageName}.${stack.filter(Boolean).join('.')}` : null;
}

// ---------------------------------------------------------------- the jar

/**
 * Builds (or finds in the cache) the stub jar for these typings and Java sources.
 * `log` gets progress lines. Answers the jar's path.
 */
export function ensureStubJar({ projectRoot, cacheDir, jsonJar, javaSources, log }) {
  const version = typingsVersion(projectRoot);
  // Members are written for the types the sources name, so the names are part of the key.
  const referenced = [...new Set(javaSources.flatMap((text) => [...text.matchAll(/\b(?:android|androidx)(?:\.[A-Za-z_]\w*)+/g)].map((match) => match[0])))].sort();
  const key = createHash('sha1').update(referenced.join('\n')).digest('hex').slice(0, 12);
  const dir = join(cacheDir, `android-stubs-${version}`, key);
  const jar = join(dir, 'android-stubs.jar');
  if (existsSync(jar)) return jar;
  mkdirSync(dir, { recursive: true });
  log(`Generating Android stubs from ${TYPINGS_PACKAGE}@${version} (first run only) ...`);
  const types = readDeclarations(projectRoot);
  describe(types);
  const provided = new Set([...jdkClassNames(), ...jarClassNames(jsonJar)]);
  const javaTypes = new JavaTypes(types, provided);
  const chosen = memberSet(types, javaSources);
  log(`  ${types.size} types, members for ${chosen.size} of them`);
  const sourcesDir = join(dir, 'src');
  const classesDir = join(dir, 'classes');
  const overrides = new Map();
  for (let round = 1; round <= 8; round++) {
    const files = writeSources(types, chosen, javaTypes, sourcesDir, overrides);
    const result = compile(files, classesDir, jsonJar);
    if (result.ok) {
      execFileSync('jar', ['cf', jar, '-C', classesDir, '.']);
      rmSync(classesDir, { recursive: true, force: true });
      log(`  stub jar built in ${round} round(s)`);
      return jar;
    }
    writeFileSync(join(dir, `round-${round}-errors.txt`), result.output);
    const errors = (result.output.match(/: error: /g) ?? []).length;
    const changes = mend(result.output, overrides);
    log(`  round ${round}: ${errors} errors in the stubs, ${changes} mended`);
    if (changes === 0) {
      writeFileSync(join(dir, 'last-errors.txt'), result.output);
      throw new Error(`The Android stubs do not compile and cannot be mended; see ${join(dir, 'last-errors.txt')}`);
    }
  }
  throw new Error('The Android stubs still do not compile after 8 rounds');
}

/** Lists the .java files under a directory. */
export function javaFilesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...javaFilesUnder(path));
    else if (entry.name.endsWith('.java')) out.push(path);
  }
  return out;
}
