// Reads what each side of a local plugin declares: the TypeScript definitions and
// registration, the Java plugin class and the Swift plugin class.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

export const projectRoot = join(import.meta.dirname, '..', '..');

export interface PluginSides {
  /** The plugin package's folder, from the project root. */
  readonly folder: string;
  /** The TypeScript folder with definitions.ts and index.ts. */
  readonly tsDir: string;
  /** The interface in definitions.ts that registerPlugin is typed with. */
  readonly tsInterface: string;
  /** The Java and Swift files holding the plugin class. */
  readonly javaPlugin: string;
  readonly swiftPlugin: string;
}

export const PLUGINS: readonly PluginSides[] = [
  {
    folder: 'native/media-session',
    tsDir: 'src/audio/media_session/native/media_session_plugin',
    tsInterface: 'MediaSessionPlugin',
    javaPlugin: 'android/src/main/java/com/brindlecove/plugins/mediasession/MediaSessionPlugin.java',
    swiftPlugin: 'ios/Sources/MediaSessionPlugin/MediaSessionPlugin.swift',
  },
  {
    folder: 'native/plugins/ringtone-set',
    tsDir: 'src/ringtone/ringtone_service/native/ringtone_plugin',
    tsInterface: 'RingtoneSetPlugin',
    javaPlugin: 'android/src/main/java/com/brindlecove/plugins/ringtoneset/RingtoneSetPlugin.java',
    swiftPlugin: 'ios/Sources/RingtoneSetPlugin/RingtoneSetPlugin.swift',
  },
  {
    folder: 'native/plugins/startio-ads',
    tsDir: 'src/ads/ads_sdk/native/startio_plugin',
    tsInterface: 'StartioAdsPlugin',
    javaPlugin: 'android/src/main/java/com/brindlecove/plugins/startioads/StartioAdsPlugin.java',
    swiftPlugin: 'ios/Sources/StartioAdsPlugin/StartioAdsPlugin.swift',
  },
  {
    folder: 'native/plugins/flurry-analytics',
    tsDir: 'src/analytics/analytics_sdk/native/flurry_plugin',
    tsInterface: 'FlurryAnalyticsPlugin',
    javaPlugin: 'android/src/main/java/com/brindlecove/plugins/flurryanalytics/FlurryAnalyticsPlugin.java',
    swiftPlugin: 'ios/Sources/FlurryAnalyticsPlugin/FlurryAnalyticsPlugin.swift',
  },
];

export const readProjectFile = (path: string): string => readFileSync(join(projectRoot, path), 'utf8');

export const pluginFile = (plugin: PluginSides, path: string): string => readProjectFile(join(plugin.folder, path));

function parse(path: string): ts.SourceFile {
  return ts.createSourceFile(path, readProjectFile(path), ts.ScriptTarget.ES2022, true);
}

/** Every Capacitor plugin has these from the bridge itself, not from its native class. */
const BRIDGE_METHODS = new Set(['addListener', 'removeAllListeners']);

/** The method names the TypeScript interface declares, less the bridge's own. */
export function tsMethods(plugin: PluginSides): string[] {
  const source = parse(join(plugin.tsDir, 'definitions.ts'));
  const declaration = source.statements.find((node): node is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(node) && node.name.text === plugin.tsInterface);
  if (declaration === undefined) throw new Error(`${plugin.tsInterface} is not declared in ${plugin.tsDir}/definitions.ts`);
  return declaration.members.filter((member) => ts.isMethodSignature(member) || ts.isPropertySignature(member)).map((member) => member.name.getText(source))
    .filter((name) => !BRIDGE_METHODS.has(name));
}

/** The name registerPlugin is called with in index.ts, following a constant of the same file. */
export function tsRegisteredName(plugin: PluginSides): string {
  const source = parse(join(plugin.tsDir, 'index.ts'));
  const constants = new Map<string, string>();
  let registered: ts.Expression | undefined;
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer !== undefined && ts.isStringLiteral(node.initializer)) {
      constants.set(node.name.text, node.initializer.text);
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'registerPlugin') registered = node.arguments[0];
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (registered === undefined) throw new Error(`no registerPlugin call in ${plugin.tsDir}/index.ts`);
  if (ts.isStringLiteral(registered)) return registered.text;
  const constant = ts.isIdentifier(registered) ? constants.get(registered.text) : undefined;
  if (constant === undefined) throw new Error(`registerPlugin's name in ${plugin.tsDir}/index.ts is not a string of that file`);
  return constant;
}

export interface NativeDeclarations {
  readonly name: string | undefined;
  readonly methods: string[];
}

/** The @CapacitorPlugin name and the public @PluginMethod methods taking a PluginCall. */
export function javaDeclarations(source: string): NativeDeclarations {
  const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
  const methods = [...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*(?:final\s+)?PluginCall\s+\w+\s*\)/g)].map((match) => match[1] ?? '');
  return { name, methods };
}

/** The jsName and the CAPPluginMethods listed, each of them with its @objc func. */
export function swiftDeclarations(source: string): NativeDeclarations & { readonly missingFuncs: string[] } {
  const name = /\bjsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  const methods = [...source.matchAll(/CAPPluginMethod\(\s*name:\s*"([^"]+)"/g)].map((match) => match[1] ?? '');
  const missingFuncs = methods.filter((method) => !new RegExp(`@objc\\s+func\\s+${method}\\s*\\(\\s*_\\s+\\w+\\s*:\\s*CAPPluginCall\\s*\\)`).test(source));
  return { name, methods, missingFuncs };
}

/** Every Java file of a plugin's Android sources. */
export function javaSourcesOf(plugin: PluginSides): string[] {
  const root = join(projectRoot, plugin.folder, 'android', 'src', 'main', 'java');
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name));
      else if (entry.name.endsWith('.java')) out.push(readFileSync(join(dir, entry.name), 'utf8'));
    }
  };
  walk(root);
  return out;
}
