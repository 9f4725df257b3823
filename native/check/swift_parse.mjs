// A syntax parse of Swift files with tree-sitter-swift: there is no Swift compiler for Linux here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

let parser = null;

function swiftParser() {
  if (parser) return parser;
  const Parser = require('tree-sitter');
  const Swift = require('tree-sitter-swift');
  parser = new Parser();
  parser.setLanguage(Swift);
  return parser;
}

/** The syntax errors of a Swift text: each ERROR or MISSING node, with its line and the text around it. */
export function swiftSyntaxErrors(text) {
  // Large texts go through the callback form, which has no size limit.
  const tree = swiftParser().parse((index) => text.slice(index, index + 4096));
  const errors = [];
  const visit = (node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      const line = node.startPosition.row + 1;
      const source = text.split('\n')[node.startPosition.row] ?? '';
      errors.push({ line, column: node.startPosition.column + 1, message: node.isMissing ? `missing ${node.type}` : 'syntax error', source: source.trim() });
      return;
    }
    if (!node.hasError) return;
    for (const child of node.children) visit(child);
  };
  visit(tree.rootNode);
  return errors;
}

export function swiftFileErrors(file) {
  return swiftSyntaxErrors(readFileSync(file, 'utf8'));
}
