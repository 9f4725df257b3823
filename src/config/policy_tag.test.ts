import { parse } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it } from 'vitest';
import { PolicyPlacementError, policyMetaTag, withPolicyTag } from './policy_tag';

type ParsedElement = DefaultTreeAdapterMap['element'];

/** Every element of the parsed page in tree order, the contents of templates among them. */
function* elementsInOrder(parent: DefaultTreeAdapterMap['parentNode']): Generator<ParsedElement> {
  for (const child of parent.childNodes) {
    if (!('tagName' in child)) continue;
    yield child;
    yield* elementsInOrder(child.tagName === 'template' ? (child as DefaultTreeAdapterMap['template']).content : child);
  }
}

const POLICY = "default-src 'none'";
const META = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'">`;
const OUTSIDE_CSS = '<link rel="stylesheet" href="https://outside.test/a.css">';

/** Pages as byte strings (one character per byte), so encodings and a BOM show as written. */
const bytes = (page: string): Uint8Array => Buffer.from(page, 'latin1');
const mark = (page: string): string => Buffer.from(withPolicyTag(bytes(page), POLICY, 'page.html')).toString('latin1');

describe('withPolicyTag', () => {
  it.each([
    ['after the head tag', '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>T</title>', `<!DOCTYPE html><html lang="en"><head>${META}<meta charset="utf-8"><title>T</title>`],
    ['after a head tag with attributes, in any case', '<HTML><HEAD data-x="1"><link rel="stylesheet" href="a.css">', `<HTML><HEAD data-x="1">${META}<link rel="stylesheet" href="a.css">`],
    ['after the html tag of a page without a head', '<!doctype html><html><p>Hi</p>', `<!doctype html><html>${META}<p>Hi</p>`],
    ['after the doctype of a page with neither', '<!doctype html>\n<p>Hi</p>', `<!doctype html>${META}\n<p>Hi</p>`],
    ['first in a bare fragment', '<p>Hi</p>', `${META}<p>Hi</p>`],
    ['not into a header element', '<html><body><header>x</header>', `<html>${META}<body><header>x</header>`],
    ['alone in an empty page', '', META],
    ['after the doctype of a page with nothing but a comment', '<!doctype html><!-- nothing yet -->', `<!doctype html>${META}<!-- nothing yet -->`],
  ])('puts the policy %s', (_case, page, expected) => {
    expect(mark(page)).toBe(expected);
  });

  // Pages whose text names a head where the parser makes none: the tag goes where the
  // parser really opens the head, before anything the page loads.
  it.each([
    ['a comment that holds "<head>"', `<!-- a <head> here --><!DOCTYPE html><html><head>${OUTSIDE_CSS}`, `<!-- a <head> here --><!DOCTYPE html><html><head>${META}${OUTSIDE_CSS}`],
    ['a title that holds "<head>"', `<!doctype html><html><title>The <head> tag</title>${OUTSIDE_CSS}`, `<!doctype html><html>${META}<title>The <head> tag</title>${OUTSIDE_CSS}`],
    ['an attribute that holds "<head>"', `<!doctype html><html data-note="<head>"><head>${OUTSIDE_CSS}`, `<!doctype html><html data-note="<head>"><head>${META}${OUTSIDE_CSS}`],
    ['a script that writes "<head>"', '<!doctype html><script>document.write("<head>")</script><head>', `<!doctype html>${META}<script>document.write("<head>")</script><head>`],
    ['a base before the head tag', '<!doctype html><base href="https://outside.test/"><html><head><title>T</title>', `<!doctype html>${META}<base href="https://outside.test/"><html><head><title>T</title>`],
    ['a refresh before the html tag', '<meta http-equiv="refresh" content="0;url=https://outside.test/"><html><head>', `${META}<meta http-equiv="refresh" content="0;url=https://outside.test/"><html><head>`],
    ['a picture before the head tag', '<!doctype html><img src="https://outside.test/p.png" alt=""><html><head>', `<!doctype html>${META}<img src="https://outside.test/p.png" alt=""><html><head>`],
    ['text before the head tag', `<!doctype html>\nHello<head>${OUTSIDE_CSS}`, `<!doctype html>${META}\nHello<head>${OUTSIDE_CSS}`],
    ['text that starts with a character reference', '<!doctype html>&#32;x<head>', `<!doctype html>${META}&#32;x<head>`],
    [
      'a declarative shadow root that holds "<head>"',
      `<!doctype html><html lang="en"><body><div><template shadowrootmode="open"><head>${OUTSIDE_CSS}</head></template></div>`,
      `<!doctype html><html lang="en">${META}<body><div><template shadowrootmode="open"><head>${OUTSIDE_CSS}</head></template></div>`,
    ],
    ['a stray end tag first, which opens the body', '</body><p>x', `${META}</body><p>x`],
    ['a stray table row first, which the body drops', `<tr><title>T</title>${OUTSIDE_CSS}`, `${META}<tr><title>T</title>${OUTSIDE_CSS}`],
    ['a template in the head', '<head><template><base href="https://outside.test/"></template>', `<head>${META}<template><base href="https://outside.test/"></template>`],
    ['a policy of the page’s own', `<head><meta http-equiv="Content-Security-Policy" content="img-src *">`, `<head>${META}<meta http-equiv="Content-Security-Policy" content="img-src *">`],
  ])('goes before everything of a page with %s', (_case, page, expected) => {
    expect(mark(page)).toBe(expected);
  });

  it.each([
    ['line ends of CR LF', '<!doctype html>\r\n<html>\r\n<head>\r\n<meta charset="utf-8">\r\n', `<!doctype html>\r\n<html>\r\n<head>${META}\r\n<meta charset="utf-8">\r\n`],
    ['a UTF-8 byte-order mark and capitals', '\xef\xbb\xbf<!DOCTYPE HTML><HTML><HEAD><META CHARSET="utf-8">', `\xef\xbb\xbf<!DOCTYPE HTML><HTML><HEAD>${META}<META CHARSET="utf-8">`],
    ['a byte-order mark before content', '\xef\xbb\xbf<p>x', `\xef\xbb\xbf${META}<p>x`],
    ['text in a one-byte encoding', '<html lang="fr"><head><title>Caf\xe9 \x93ouvert\x94</title>', `<html lang="fr"><head>${META}<title>Caf\xe9 \x93ouvert\x94</title>`],
    ['text in UTF-8', '<p>Caf\xc3\xa9</p><head>', `${META}<p>Caf\xc3\xa9</p><head>`],
  ])('keeps every other byte of a page with %s', (_case, page, expected) => {
    expect(mark(page)).toBe(expected);
  });

  describe("and the page's encoding declaration, which browsers read in the first 1024 bytes", () => {
    const headOf = (padding: number, charset: string): string => `<!doctype html><html><head><!--${'-'.repeat(padding)}-->${charset}<title>T</title>`;
    const charset = '<meta charset="windows-1252">';
    /** The padding that makes the declaration end at byte `end`. */
    const fillTo = (end: number, declaration = charset): number => end - headOf(0, declaration).indexOf('<title>');

    it('stays where it is while it still ends within them', () => {
      const page = headOf(fillTo(1024 - META.length), charset);
      expect(mark(page)).toBe(page.replace('<head>', `<head>${META}`));
    });

    it.each([
      ['a charset attribute', charset],
      ['an http-equiv content type', '<meta http-equiv="Content-Type" content="text/html; charset=windows-1252">'],
    ])('declared by %s, moves in front of the policy when the tag would push it past them', (_case, declaration) => {
      const padding = fillTo(1000, declaration);
      const marked = mark(headOf(padding, declaration));
      expect(marked).toBe(`<!doctype html><html><head>${declaration}${META}<!--${'-'.repeat(padding)}--><title>T</title>`);
      expect(marked.indexOf(declaration) + declaration.length).toBeLessThanOrEqual(1024);
    });

    it('is left alone when it was past them already, or a byte-order mark decides', () => {
      const late = headOf(fillTo(1100), charset);
      expect(mark(late)).toBe(late.replace('<head>', `<head>${META}`));
      const withBom = `\xef\xbb\xbf${headOf(fillTo(1000), charset)}`;
      expect(mark(withBom)).toBe(withBom.replace('<head>', `<head>${META}`));
    });
  });

  it('writes the policy as one attribute, whatever it holds', () => {
    expect(policyMetaTag(`a "b" & c`)).toBe('<meta http-equiv="Content-Security-Policy" content="a &quot;b&quot; &amp; c">');
  });

  it.each([
    ['UTF-16, big-endian', [0xfe, 0xff, 0, 0x3c]],
    ['UTF-16, little-endian', [0xff, 0xfe, 0x3c, 0]],
  ])('refuses a page saved as %s, naming it', (_case, page) => {
    const marking = (): Uint8Array => withPolicyTag(new Uint8Array(page), POLICY, 'downloaded_assets/x/index.html');
    expect(marking).toThrow(PolicyPlacementError);
    expect(marking).toThrow(/^downloaded_assets\/x\/index\.html: .*UTF-16/);
  });
});

describe('withPolicyTag over tag soup', () => {
  // Pieces that move the parser in every way a page can: stray tags, foreign content,
  // raw text that holds "<head>", tables, frames, templates, comments of every shape.
  const PIECES = [
    '<!doctype html>', '<html lang="en">', '<head>', '</head>', '<body>', '</body>', '</html>', '<!-- <head> -->', '<!-->', '<?x?>',
    'text', ' \n', '\r\n', '\v', '&#32;', '<title><head></title>', '<textarea><head></textarea>', '<script>"<head>"</script>',
    '<base href="x">', OUTSIDE_CSS, '<meta charset="utf-8">', '<style>@import url(x)</style>', '<noscript><link href="y"></noscript>',
    '<template shadowrootmode="open"><head></template>', '<p>', '<svg><image href="x"></svg>', '<math>', '<table>', '<tr>', '<td>',
    '<caption>', '<select>', '<frameset>', '<frame>', '<plaintext>', '<html data-x="<head>">', '<HEAD >', '<iframe srcdoc="<head>">',
  ];
  /** The same pages every run: a small linear congruential generator. */
  function* pages(count: number): Generator<string> {
    let seed = 20270103;
    const next = (below: number): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    for (let page = 0; page < count; page += 1) {
      yield Array.from({ length: 1 + next(10) }, () => PIECES[next(PIECES.length)]).join('');
    }
  }

  /** The first element the parser makes other than the document's html and head, in tree order. */
  function firstElement(html: string): { inHead: boolean; policy: boolean } | null {
    const document = parse(html, { scriptingEnabled: false });
    const root = document.childNodes.find((node): node is ParsedElement => 'tagName' in node && node.tagName === 'html');
    const head = root?.childNodes.find((node): node is ParsedElement => 'tagName' in node && node.tagName === 'head');
    for (const element of elementsInOrder(document)) {
      if (element === root || element === head) continue;
      const policy = element.attrs.some((attr) => attr.name === 'http-equiv' && attr.value === 'Content-Security-Policy');
      return { inHead: head !== undefined && element.parentNode === head, policy };
    }
    return null;
  }

  it('always makes the policy the first element, in the head, and keeps every other byte', () => {
    const wrong: string[] = [];
    for (const page of pages(1500)) {
      const marked = mark(page);
      const first = firstElement(marked);
      if (first?.policy !== true || !first.inHead || marked.replace(META, '') !== page) wrong.push(page);
    }
    expect(wrong).toEqual([]);
  });
});
