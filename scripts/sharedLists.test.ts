/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import ts from 'typescript';

import { couriers } from '@contract/couriers';
import { trackingDetailFields } from '@contract/tracking';

// The courier catalogue, its code mappings and the answers' fields live in contract/ alone.
// This reads the app's and the server's code for copies of them: a list of courier ids, a table
// keyed by them that the compiler does not hold to the catalogue, a code that differs from its
// courier's id (a mapping written out again), or the answers' fields declared or listed again.

const root = join(__dirname, '..');
const scanned = ['src', 'server/src', 'server/bench', 'scripts', 'plugins', 'index.ts'];
const notScanned = /(\.test\.tsx?$|\.d\.ts$|^src\/testing\/)/;

const courierCodes = new Set<string>(
  couriers.flatMap((entry) => [entry.id, ...(entry.cost ? [entry.cost.code] : [])]),
);
/** Codes that name a courier otherwise than its id: cost, answer and provider codes. */
const mappedCodes = new Set<string>(
  couriers.flatMap((entry) =>
    [
      entry.cost?.code,
      entry.cost?.answerCode,
      ...Object.values(entry.providers).flatMap((codes) => [codes?.tracking, codes?.cost]),
    ].filter((code): code is string => code !== undefined && code !== entry.id),
  ),
);
// The summary fields no other record of the app has, and the cost answer's records.
const distinctDetailFields = trackingDetailFields.filter((field) => field.includes('_'));
const answerRecords = [
  distinctDetailFields,
  ['value', 'etd', 'note'],
  ['service', 'description', 'cost'],
];
/** More of them than any rule of the courier guess names, fewer than any copy would. */
const LIST_LENGTH = 4;
/** Tables keyed by courier are held to the catalogue by these types. */
const catalogueTypes = /\b(CourierId|CostCode)\b/;

function nameOf(name: ts.PropertyName | ts.BindingName): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
}

function isText(node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
}

/** The courier an element of a list names: a code, or a record with a courier's `id`. */
function courierOf(element: ts.Expression): string | undefined {
  if (isText(element)) return element.text;
  if (!ts.isObjectLiteralExpression(element)) return undefined;
  const id = element.properties.find(
    (property) => ts.isPropertyAssignment(property) && nameOf(property.name) === 'id',
  );
  return id && ts.isPropertyAssignment(id) && isText(id.initializer)
    ? id.initializer.text
    : undefined;
}

/** The type the compiler holds an object literal to, as written. */
function declaredType(node: ts.Node, source: ts.SourceFile): string {
  const parent = node.parent;
  if (ts.isSatisfiesExpression(parent) || ts.isAsExpression(parent)) {
    return parent.type.getText(source);
  }
  if (ts.isVariableDeclaration(parent) && parent.type) return parent.type.getText(source);
  return '';
}

function lineOf(node: ts.Node, source: ts.SourceFile): number {
  return source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
}

/** Copies in one file's text, each as "line: what". */
function findCopies(fileName: string, text: string): string[] {
  const kind = /\.tsx$/.test(fileName)
    ? ts.ScriptKind.TSX
    : /\.m?js$/.test(fileName)
      ? ts.ScriptKind.JS
      : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const report = (node: ts.Node, what: string) => found.push(`${lineOf(node, source)}: ${what}`);

  const visit = (node: ts.Node) => {
    if (isText(node) && mappedCodes.has(node.text)) {
      report(node, `the code "${node.text}" of a courier (contract/couriers.ts maps codes)`);
    } else if (ts.isArrayLiteralExpression(node)) {
      const texts = node.elements.filter(isText).map((element) => element.text);
      const couriersListed = node.elements.filter((element) =>
        courierCodes.has(courierOf(element) ?? ''),
      );
      if (couriersListed.length >= LIST_LENGTH) {
        report(node, 'a list of couriers (contract/couriers.ts has them)');
      }
      if (texts.filter((value) => distinctDetailFields.includes(value as never)).length >= 2) {
        report(node, 'a list of the tracking answer fields (contract/tracking.ts has them)');
      }
    } else if (ts.isObjectLiteralExpression(node)) {
      const keys = node.properties.map((property) => property.name && nameOf(property.name));
      const keyedByCourier = keys.filter((key) => key !== undefined && courierCodes.has(key));
      if (
        keyedByCourier.length >= LIST_LENGTH &&
        !catalogueTypes.test(declaredType(node, source))
      ) {
        report(
          node,
          'a table keyed by courier that no CourierId or CostCode type holds to the catalogue',
        );
      }
    } else if (ts.isInterfaceDeclaration(node) || ts.isTypeLiteralNode(node)) {
      const names = new Set(node.members.map((member) => member.name && nameOf(member.name)));
      if (answerRecords.some((fields) => fields.every((field) => names.has(field)))) {
        report(node, 'the fields of an answer declared again (contract/ declares them)');
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function filesUnder(path: string): string[] {
  const absolute = join(root, path);
  if (!statSync(absolute).isDirectory()) return [path];
  return readdirSync(absolute).flatMap((name) =>
    name === 'node_modules' ? [] : filesUnder(join(path, name)),
  );
}

describe('the lists the contract holds', () => {
  it('have no copy in the app or the server', () => {
    const files = scanned
      .flatMap(filesUnder)
      .map((path) => path.split(sep).join('/'))
      .filter((path) => /\.(ts|tsx|js|mjs)$/.test(path) && !notScanned.test(path));
    expect(files.length).toBeGreaterThan(100);
    const copies = files.flatMap((path) =>
      findCopies(path, readFileSync(join(root, path), 'utf8')).map((copy) => `${path}:${copy}`),
    );
    expect(copies).toEqual([]);
  });

  it.each<[string, string, number]>([
    ['a list of ids', "const ids = ['jne', 'jnt', 'tiki', 'pos'];", 1],
    [
      'a list of entries',
      "const rows = [{ id: 'jne' }, { id: 'jnt' }, { id: 'tiki', name: 'TIKI' }, { id: 'pos' }];",
      1,
    ],
    ['a mapping of one code', "if (code === 'indahcargo') code = 'indah';", 1],
    [
      "a provider's code table",
      "const codes = { jne: 'jne', jnt: 'jnt', tiki: 'tiki', pos: 'pos' };",
      1,
    ],
    [
      'a table typed by text',
      'const tariffs: Record<string, T> = { jne: a, jnt: b, sicepat: c, ide: d };',
      1,
    ],
    [
      'the detail fields declared',
      'interface D { shipper_name: string; receiver_name: string; goods_desc: string }',
      1,
    ],
    ['the detail fields listed', "const fields = ['awb', 'shipper_name', 'receiver_name'];", 1],
    ['a price declared', 'type Price = { value: number; etd: string; note: string };', 1],
    [
      'a table held to the catalogue',
      'const logos = { jne: a, jnt: b, tiki: c, pos: d } satisfies Record<CourierId, L>;',
      0,
    ],
    [
      'a table typed by the catalogue',
      'const logos: Record<CourierId, L> = { jne: a, jnt: b, tiki: c, pos: d };',
      0,
    ],
    ['a few candidates', "const candidates = ['anteraja', 'rex', 'jne'];", 0],
    ['a detail built', 'const detail = { shipper_name: a, receiver_name: b, goods_desc: c };', 0],
    [
      'a view of a service',
      'type View = { service: string; description: string; tariff: string };',
      0,
    ],
  ])('finds %s', (_name, text, count) => {
    expect(findCopies('example.ts', text)).toHaveLength(count);
  });
});
