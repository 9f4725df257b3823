// Readers for the native projects' files, for the shell tests.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import type { Element } from '@xmldom/xmldom';

export const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export function readRepoFile(path: string): string {
  return readFileSync(resolve(REPO, path), 'utf8');
}

export function parseXml(path: string): Element {
  const document = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${path}: ${level}: ${message}`);
    },
  }).parseFromString(readRepoFile(path), 'text/xml');
  const root = document.documentElement;
  if (root === null) throw new Error(`${path}: no root element`);
  return root;
}

export function childElements(element: Element, name?: string): Element[] {
  const children: Element[] = [];
  for (let node = element.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE) {
      const child = node as Element;
      if (name === undefined || child.tagName === name) children.push(child);
    }
  }
  return children;
}

/** Every element of that name below `element`, at any depth. */
export function descendants(element: Element, name: string): Element[] {
  return Array.from(element.getElementsByTagName(name));
}

export function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name) || null;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return childElements(element).map(plistValue);
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const children = childElements(element);
      for (let at = 0; at < children.length; at += 2) {
        const key = children[at];
        const value = children[at + 1];
        if (key?.tagName !== 'key' || value === undefined) throw new Error('A plist dict needs key and value pairs');
        entries[key.textContent ?? ''] = plistValue(value);
      }
      return entries;
    }
    default:
      throw new Error(`Unknown plist element <${element.tagName}>`);
  }
}

export function readPlist(path: string): Record<string, PlistValue> {
  const root = parseXml(path);
  const [top] = childElements(root);
  if (top === undefined) throw new Error(`${path}: empty plist`);
  const value = plistValue(top);
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${path}: not a dict`);
  return value;
}

/** The Android library projects `cap sync` linked into the app, from capacitor.settings.gradle. */
export function linkedAndroidProjects(): { name: string; dir: string }[] {
  const settings = readRepoFile('android/capacitor.settings.gradle');
  return Array.from(settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g), (match) => ({
    name: match[1] ?? '',
    dir: resolve(REPO, 'android', match[2] ?? ''),
  }));
}
