// The icon names the app's own sources give to icon props, read from the syntax tree: a JSX
// attribute or object key `icon` / `…Icon` (and `source` on an icon component), as a string or
// as the branches of `a ? 'x' : 'y'` / `a ?? 'x'`. The icon subsetting step checks each one
// against the cut font, so a name that has no glyph (drawn as "?") stops the build.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ICON_KEY = /^(icon|[a-zA-Z]+Icon)$/;

function literals(node, out) {
  if (!node) return;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.push(node);
  else if (ts.isParenthesizedExpression(node) || ts.isJsxExpression(node)) literals(node.expression, out);
  else if (ts.isConditionalExpression(node)) {
    literals(node.whenTrue, out);
    literals(node.whenFalse, out);
  } else if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    literals(node.left, out);
    literals(node.right, out);
  }
}

function keyText(name) {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : null;
}

/** `{ name, line }` for every icon name the source text gives to an icon prop. */
export function iconNamesIn(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const visit = (node) => {
    const nodes = [];
    if (ts.isJsxAttribute(node)) {
      const key = keyText(node.name);
      const tag = node.parent.parent.tagName?.getText(source) ?? '';
      if (key && (ICON_KEY.test(key) || (key === 'source' && /Icon$/.test(tag)))) literals(node.initializer, nodes);
    } else if (ts.isPropertyAssignment(node)) {
      const key = keyText(node.name);
      if (key && ICON_KEY.test(key)) literals(node.initializer, nodes);
    }
    for (const literal of nodes) {
      found.push({ name: literal.text, line: source.getLineAndCharacterOfPosition(literal.getStart(source)).line + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every icon name under `dir` (sources, not tests) that `hasGlyph` refuses, as "file:line name". */
export function iconsWithoutGlyph(dir, hasGlyph) {
  const missing = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        for (const { name, line } of iconNamesIn(fs.readFileSync(full, 'utf8'), full)) {
          if (!hasGlyph(name)) missing.push(`${path.relative(process.cwd(), full)}:${line} ${name}`);
        }
      }
    }
  };
  walk(dir);
  return missing;
}
