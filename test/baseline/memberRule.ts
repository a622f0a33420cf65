/**
 * A lint rule for the members of the platform's interfaces that the app's
 * oldest engines lack: `params.size`, `element.inert`, `AbortSignal.timeout`,
 * the `signal` option of `addEventListener`. The rule looks up, by the
 * TypeScript type, the interface that declares each member the code reads,
 * writes or names in an options object, and MDN's compatibility data for that
 * member; a member the baseline lacks is reported unless a commented disable
 * at its one guarded place says why it may stay.
 */
import bcd from '@mdn/browser-compat-data';
import type { CompatStatement, Identifier, SimpleSupportStatement } from '@mdn/browser-compat-data';
import { ESLintUtils, type TSESTree } from '@typescript-eslint/utils';
import ts from 'typescript';

/** The lowest version of each engine the app serves, by MDN's browser names. */
export type Minimums = Record<string, number>;

/** Where MDN keeps a member that is not found under its interface's name: the members of option dictionaries. */
const dictionaryMembers: Record<string, string[]> = {
  'AddEventListenerOptions.signal': ['api', 'EventTarget', 'addEventListener', 'options_parameter', 'options_signal_parameter'],
};

/** Interfaces of events that an engine without them never fires, so code reading them runs only where they exist (touches on a desktop). */
const eventOnlyInterfaces = new Set(['Touch', 'TouchEvent', 'TouchList']);

function versionNumber(text: string): number {
  return Number.parseFloat(text.replace('≤', ''));
}

/** Whether one statement of MDN's data gives the member unprefixed, unflagged and whole from `minimum` on. */
function statementCovers(statement: SimpleSupportStatement, minimum: number): boolean {
  if (statement.flags || statement.prefix || statement.alternative_name || statement.partial_implementation) return false;
  if (statement.version_removed) return false;
  const added = statement.version_added;
  return typeof added === 'string' && added !== 'preview' && versionNumber(added) <= minimum;
}

/** The engines of `minimums` that lack the feature, with the version that brought it (or "—"). */
export function missingIn(compat: CompatStatement, minimums: Minimums): string[] {
  const missing: string[] = [];
  for (const [browser, minimum] of Object.entries(minimums)) {
    const support = compat.support[browser as keyof typeof compat.support];
    if (!support) continue;
    const statements = Array.isArray(support) ? support : [support];
    if (statements.some((statement) => statementCovers(statement, minimum))) continue;
    const added = statements.find((statement) => typeof statement.version_added === 'string' && !statement.flags && !statement.prefix);
    missing.push(`${browser} ${minimum} (has it from ${typeof added?.version_added === 'string' ? added.version_added : '—'})`);
  }
  return missing;
}

function lookUp(path: string[]): CompatStatement | undefined {
  let node: unknown = bcd;
  for (const key of path) node = (node as Record<string, unknown> | undefined)?.[key];
  return (node as Identifier | undefined)?.__compat;
}

/** The interface (and whether statically) that declares `symbol` in TypeScript's own library, if it does. */
function owner(symbol: ts.Symbol, program: ts.Program): { name: string; isStatic: boolean; isGlobal?: boolean } | undefined {
  const declaration = symbol.declarations?.[0];
  if (!declaration || !program.isSourceFileDefaultLibrary(declaration.getSourceFile())) return undefined;
  const parent = declaration.parent;
  if (ts.isSourceFile(parent) || ts.isVariableDeclarationList(parent)) return { name: symbol.getName(), isStatic: false, isGlobal: true };
  if (ts.isInterfaceDeclaration(parent)) {
    if (eventOnlyInterfaces.has(parent.name.text)) return undefined;
    const name = parent.name.text;
    return name.endsWith('Constructor') ? { name: name.slice(0, -'Constructor'.length), isStatic: true } : { name, isStatic: false };
  }
  if (ts.isTypeLiteralNode(parent) && ts.isVariableDeclaration(parent.parent) && ts.isIdentifier(parent.parent.name)) {
    return { name: parent.parent.name.text, isStatic: true };
  }
  return undefined;
}

function compatOf(symbol: ts.Symbol, program: ts.Program): { label: string; compat: CompatStatement } | undefined {
  const found = owner(symbol, program);
  if (!found) return undefined;
  const member = symbol.getName();
  if (found.isGlobal) {
    const compat = lookUp(['api', member]);
    return compat ? { label: member, compat } : undefined;
  }
  const label = `${found.name}.${member}`;
  const key = found.isStatic ? `${member}_static` : member;
  const compat = lookUp(dictionaryMembers[label] ?? ['api', found.name, key]) ?? lookUp(['javascript', 'builtins', found.name, key]);
  return compat ? { label, compat } : undefined;
}

/** The rule, for the engines of `minimums`. */
export function memberRule(minimums: Minimums) {
  return ESLintUtils.RuleCreator.withoutDocs({
    meta: {
      type: 'problem',
      messages: { newer: '{{member}} is missing in {{engines}}: feature-test it and give a fallback' },
      schema: [],
    },
    defaultOptions: [],
    create(context) {
      const services = ESLintUtils.getParserServices(context);
      const checker = services.program.getTypeChecker();
      const check = (node: TSESTree.Node, symbol: ts.Symbol | undefined): void => {
        const found = symbol && compatOf(symbol, services.program);
        if (!found) return;
        const missing = missingIn(found.compat, minimums);
        if (missing.length > 0) context.report({ node, messageId: 'newer', data: { member: found.label, engines: missing.join(', ') } });
      };
      return {
        MemberExpression(node) {
          if (node.computed || node.property.type !== 'Identifier') return;
          const type = services.getTypeAtLocation(node.object);
          check(node.property, checker.getPropertyOfType(checker.getApparentType(type), node.property.name));
        },
        CallExpression(node) {
          if (node.callee.type === 'Identifier') check(node.callee, checker.getSymbolAtLocation(services.esTreeNodeToTSNodeMap.get(node.callee)));
        },
        Property(node) {
          if (node.parent.type !== 'ObjectExpression' || node.computed || node.key.type !== 'Identifier') return;
          const contextual = checker.getContextualType(services.esTreeNodeToTSNodeMap.get(node.parent));
          if (!contextual) return;
          // an options argument is typed as a union (`boolean | AddEventListenerOptions`): its object member names the property
          const name = node.key.name;
          const candidates = contextual.isUnion() ? contextual.types : [contextual];
          check(node.key, candidates.map((type) => checker.getPropertyOfType(type, name)).find(Boolean));
        },
      };
    },
  });
}
