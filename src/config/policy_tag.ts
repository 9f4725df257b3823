// Places a page's Content-Security-Policy meta tag where browsers obey it, whatever the
// page's text. Used by the build only (it runs in Node, so the parser stays out of the app).
import { parse } from 'parse5';
import type { DefaultTreeAdapterMap, Token } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];
type Document = DefaultTreeAdapterMap['document'];

/** A page the policy cannot be placed in without changing what it means. */
export class PolicyPlacementError extends Error {
  override readonly name = 'PolicyPlacementError';
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];
/** Browsers look for a page's encoding declaration in its first 1024 bytes only. */
const ENCODING_PRESCAN_BYTES = 1024;
const NOT_WHITESPACE = /[^\t\n\f\r ]/;

/** The tag itself: the policy as one attribute value, whatever characters it holds. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}">`;
}

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

function attribute(element: Element, name: string): string | null {
  return element.attrs.find((attr: Token.Attribute) => attr.name === name)?.value ?? null;
}

function childElement(parent: Node | undefined, tagName: string): Element | undefined {
  if (parent === undefined || !('childNodes' in parent)) return undefined;
  return parent.childNodes.find((child): child is Element => isElement(child) && child.tagName === tagName);
}

function* descendants(node: Node): Generator<Node> {
  if (!('childNodes' in node)) return;
  for (const child of node.childNodes) {
    yield child;
    yield* descendants(child);
  }
}

/**
 * Where the page's first content starts: the first element other than the document's own
 * `<html>` and `<head>`, or the first text that is not whitespace. Everything a page loads
 * or does comes from there on; only the doctype, comments and those two tags come before.
 */
function firstContentOffset(document: Document, html: Element | undefined, head: Element | undefined, source: string, ignored?: Node): number {
  let first = source.length;
  for (const node of descendants(document)) {
    const location = node.sourceCodeLocation;
    if (location === null || location === undefined || node === html || node === head || node === ignored) continue;
    if (node.nodeName === '#comment' || node.nodeName === '#documentType') continue;
    let start = location.startOffset;
    if (node.nodeName === '#text') {
      // The source, not the decoded text: a character reference is content from its "&".
      const visible = source.slice(location.startOffset, location.endOffset).search(NOT_WHITESPACE);
      if (visible < 0) continue;
      start += visible;
    }
    first = Math.min(first, start);
  }
  return first;
}

/** The meta tag that declares the page's encoding, as browsers look for one. */
function encodingDeclaration(document: Document): Element | undefined {
  for (const node of descendants(document)) {
    if (!isElement(node) || node.tagName !== 'meta' || node.sourceCodeLocation === null || node.sourceCodeLocation === undefined) continue;
    if (attribute(node, 'charset') !== null) return node;
    if (attribute(node, 'http-equiv')?.toLowerCase() === 'content-type' && /charset/i.test(attribute(node, 'content') ?? '')) return node;
  }
  return undefined;
}

interface Structure {
  /** The page's text, one character per byte (latin1), so parser offsets are byte offsets. */
  readonly source: string;
  readonly document: Document;
  readonly html: Element | undefined;
  readonly head: Element | undefined;
}

/** What a browser's parser makes of the page; the frame runs no scripts, so neither does this parse. */
function structureOf(bytes: Uint8Array): Structure {
  const source = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1');
  const document = parse(source, { sourceCodeLocationInfo: true, scriptingEnabled: false });
  const html = childElement(document, 'html');
  return { source, document, html, head: childElement(html, 'head') };
}

/**
 * The offsets the policy may go in at, best first: right after the last of the doctype,
 * `<html>` and `<head>` tags that comes before the page's first content, or else just
 * before that content, and last right after the doctype (or at the very start of a page
 * without one). Tags that leave nothing in the page (a stray `</body>` or `<tr>`) can move
 * the parser on all the same, so each offset is tried by parsing the result; the last one
 * always holds, as the parser then opens the head for the tag itself.
 */
function insertionOffsets({ source, document, html, head }: Structure): number[] {
  const content = firstContentOffset(document, html, head, source);
  const doctypeEnd = document.childNodes.find((node) => node.nodeName === '#documentType')?.sourceCodeLocation?.endOffset;
  const structuralEnds = [doctypeEnd, html?.sourceCodeLocation?.startTag?.endOffset, head?.sourceCodeLocation?.startTag?.endOffset]
    .filter((end): end is number => end !== undefined && end <= content)
    .sort((x, y) => y - x);
  return [...new Set([...structuralEnds, content, doctypeEnd ?? 0])];
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Why the marked page, parsed as a browser will, does not have the policy first in its head, or null when it does. */
function misplaced(marked: Uint8Array, policyAt: number, charsetAt: number | null): string | null {
  const { source, document, html, head } = structureOf(marked);
  const policy = head?.childNodes.find((node): node is Element => isElement(node) && node.sourceCodeLocation?.startOffset === policyAt);
  if (policy === undefined || attribute(policy, 'http-equiv') !== 'Content-Security-Policy') {
    return 'the policy tag would not land in the head the browser builds';
  }
  let charset: Node | undefined;
  for (const node of descendants(document)) {
    if (charsetAt !== null && node.sourceCodeLocation?.startOffset === charsetAt && isElement(node)) charset = node;
  }
  return firstContentOffset(document, html, head, source, charset) === policyAt ? null : 'something of the page would come before the policy tag';
}

/**
 * The page with the policy as a meta tag first in its head, before anything that could
 * load or change addresses (a `<base>`, another `<meta http-equiv>`, style sheets,
 * pictures, frames), wherever the page's text puts `<head>`, or whether it writes one at
 * all. Only the tag is spliced in: every other byte stays as the author wrote it, and an
 * encoding declaration the tag would push out of the first 1024 bytes moves in front of
 * it. Throws a PolicyPlacementError, prefixed with `name`, for a page it cannot mark.
 */
export function withPolicyTag(page: Uint8Array, policy: string, name: string): Uint8Array {
  try {
    return placePolicy(page, policy);
  } catch (error) {
    if (error instanceof PolicyPlacementError) throw new PolicyPlacementError(`${name}: ${error.message}`);
    throw error;
  }
}

function placePolicy(page: Uint8Array, policy: string): Uint8Array {
  if ((page[0] === 0xfe && page[1] === 0xff) || (page[0] === 0xff && page[1] === 0xfe)) {
    throw new PolicyPlacementError('the page is saved as UTF-16; save it as UTF-8 so its policy can be written in');
  }
  const bomLength = UTF8_BOM.every((byte, index) => page[index] === byte) ? UTF8_BOM.length : 0;
  const bom = page.subarray(0, bomLength);
  const text = page.subarray(bomLength);
  const tag = new TextEncoder().encode(policyMetaTag(policy));
  const structure = structureOf(text);
  const declaration = bomLength > 0 ? undefined : (encodingDeclaration(structure.document)?.sourceCodeLocation ?? undefined);
  let reason = 'no place in the page takes the policy tag';
  for (const at of insertionOffsets(structure)) {
    const pushedOut =
      declaration !== undefined &&
      declaration.startOffset >= at &&
      declaration.endOffset <= ENCODING_PRESCAN_BYTES &&
      declaration.endOffset + tag.length > ENCODING_PRESCAN_BYTES;
    let body: Uint8Array;
    let policyAt = at;
    if (pushedOut) {
      const charset = text.subarray(declaration.startOffset, declaration.endOffset);
      body = concat([text.subarray(0, at), charset, tag, text.subarray(at, declaration.startOffset), text.subarray(declaration.endOffset)]);
      policyAt = at + charset.length;
    } else {
      body = concat([text.subarray(0, at), tag, text.subarray(at)]);
    }
    const wrong = misplaced(body, policyAt, pushedOut ? at : null);
    if (wrong === null) return concat([bom, body]);
    reason = wrong;
  }
  throw new PolicyPlacementError(reason);
}
