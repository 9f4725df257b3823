import { describe, expect, it } from 'vitest';
import { WRITE_SETTINGS_REFUSAL } from '../../src/ringtone/ringtone_service/ringtone_service';
import { javaDeclarations, javaSourcesOf, PLUGINS, pluginFile, swiftDeclarations, tsMethods, tsRegisteredName } from './plugin_sources';

const sorted = (names: readonly string[]): string[] => [...names].sort();

describe.each(PLUGINS)('the $folder plugin', (plugin) => {
  const declared = sorted(tsMethods(plugin));
  const registeredName = tsRegisteredName(plugin);

  it('registers the Java plugin under the name the TypeScript side calls, with exactly its methods', () => {
    const java = javaDeclarations(pluginFile(plugin, plugin.javaPlugin));
    expect(java.name).toBe(registeredName);
    expect(sorted(java.methods)).toEqual(declared);
  });

  it('registers the Swift plugin under the same name, listing exactly those methods, each with its @objc func', () => {
    const swift = swiftDeclarations(pluginFile(plugin, plugin.swiftPlugin));
    expect(swift.name).toBe(registeredName);
    expect(sorted(swift.methods)).toEqual(declared);
    expect(swift.missingFuncs).toEqual([]);
  });
});

describe('the contract readers', () => {
  // The contract above is only as good as these readers: they must see what Capacitor sees.
  it.each([
    ['a method without the annotation', '@CapacitorPlugin(name = "x")\nclass P { public void a(PluginCall call) {} }', []],
    ['an annotated method', '@CapacitorPlugin(name = "x")\nclass P { @PluginMethod\n public void a(PluginCall call) {} }', ['a']],
    ['an annotated method with a return type', '@PluginMethod(returnType = PluginMethod.RETURN_PROMISE)\n public void b(final PluginCall c) {}', ['b']],
    ['a typo in the annotation', '@PluginMetod\n public void a(PluginCall call) {}', []],
  ])('Java: %s', (_case, source, methods) => {
    expect(javaDeclarations(source).methods).toEqual(methods);
  });

  it('Swift: a listed method without its @objc func is reported', () => {
    const source = 'let jsName = "x"\nCAPPluginMethod(name: "a", returnType: CAPPluginReturnPromise)\n@objc func b(_ call: CAPPluginCall) {}';
    expect(swiftDeclarations(source)).toEqual({ name: 'x', methods: ['a'], missingFuncs: ['a'] });
  });
});

describe('the ringtone service refusal', () => {
  it('is the text the setter recognises, in the Java source the plugin rejects with', () => {
    const ringtone = PLUGINS.find((plugin) => plugin.folder.endsWith('/ringtone-set'));
    const sources = ringtone === undefined ? '' : javaSourcesOf(ringtone).join('\n');
    const constant = /WRITE_SETTINGS_REFUSAL\s*=\s*"([^"]*)"/.exec(sources)?.[1];
    expect(constant).toBe(WRITE_SETTINGS_REFUSAL);
  });
});
