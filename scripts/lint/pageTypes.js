// ESLint rules that keep the page out of the code that must not touch it, by asking the type
// checker where each value comes from instead of matching names: `self.document`, `top.document`,
// an alias of `globalThis` or an element that a view handed back all lead to a declaration in
// TypeScript's DOM library, however the code reached them.
//
// What a worker has is read from TypeScript's WebWorker library: a declaration of the DOM library
// that the WebWorker library also makes (`fetch`, `setTimeout`, `URL`, `Blob`, `postMessage`, the
// `Response` and its members) is no page; the rest (the document, the window and its members,
// elements, storage, the page's events) is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import ts from 'typescript';

const libDirectory = path.dirname(createRequire(import.meta.url).resolve('typescript'));
const DOM_LIBRARY = /[\\/]lib\.dom(\.[a-z]+)?\.d\.ts$/;

/** A library's top-level names with each global's declared type, and each interface's members and bases. */
function readLibrary(files) {
  const globals = new Map();
  const interfaces = new Map();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(path.join(libDirectory, file), 'utf8'), ts.ScriptTarget.Latest);
    for (const statement of source.statements) {
      if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) globals.set(d.name.getText(source), d.type && ts.isTypeReferenceNode(d.type) ? d.type.typeName.getText(source) : undefined);
      } else if (statement.name && !globals.has(statement.name.getText(source))) globals.set(statement.name.getText(source), undefined);
      if (ts.isInterfaceDeclaration(statement)) {
        const known = interfaces.get(statement.name.text) ?? { members: new Set(), bases: [] };
        statement.members.forEach((member) => member.name && known.members.add(member.name.getText(source)));
        statement.heritageClauses?.forEach((clause) => clause.types.forEach((base) => known.bases.push(base.expression.getText(source))));
        interfaces.set(statement.name.text, known);
      }
    }
  }
  return { globals, interfaces };
}

const workerLibrary = readLibrary(['lib.webworker.d.ts', 'lib.webworker.iterable.d.ts', 'lib.webworker.asynciterable.d.ts']);

/** The members of a worker's interface, its bases' included. */
function workerMembers(name, seen = new Set()) {
  const known = workerLibrary.interfaces.get(name);
  if (!known || seen.has(name)) return new Set();
  seen.add(name);
  return new Set([...known.members, ...known.bases.flatMap((base) => [...workerMembers(base, seen)])]);
}

/**
 * The page's types of the globals a worker has under a type of its own (`navigator` is a Navigator
 * on the page, a WorkerNavigator in a worker): what code reaches through them is checked against
 * the worker's type.
 */
const workerCounterparts = new Map(
  [...readLibrary(['lib.dom.d.ts']).globals].flatMap(([name, pageType]) => {
    const workerType = workerLibrary.globals.get(name);
    return pageType && workerType && pageType !== workerType ? [[pageType, workerType]] : [];
  }),
);

/**
 * Interfaces of the DOM library whose members are the page's globals (`window.document` is
 * `document`): a worker has such a member only where it has the global of that name.
 */
const PAGE_SCOPE = new Set(['Window', 'WindowOrWorkerGlobalScope', 'GlobalEventHandlers', 'WindowEventHandlers', 'WindowLocalStorage', 'WindowSessionStorage', 'AnimationFrameProvider', 'WindowProxy']);

/**
 * What a worker has too that is the page's all the same where models and controllers meet it: the
 * page's events and their targets (which reach those layers only as values a view passed on) and
 * the timing of its frames.
 */
const PAGE_IN_LAYERS = new Set(['Event', 'EventTarget', 'CustomEvent', 'requestAnimationFrame', 'cancelAnimationFrame']);

const fromDomLibrary = (declaration) => DOM_LIBRARY.test(declaration.getSourceFile().fileName);

/** Whether a worker has what this declaration of the DOM library declares. */
function inWorker(declaration) {
  // What the library declares at its top level or in an interface, that holds this declaration
  // (a global's type literal, a member's function type) or is it.
  let node = declaration;
  while (node.parent && !ts.isSourceFile(node.parent) && !ts.isInterfaceDeclaration(node.parent) && !ts.isModuleBlock(node.parent)) node = node.parent;
  const declared = ts.isVariableStatement(node) ? node.declarationList.declarations[0] : node;
  const name = declared.name && (ts.isIdentifier(declared.name) || ts.isStringLiteral(declared.name)) ? declared.name.text : undefined;
  if (name === undefined) return false;
  if (!node.parent || !ts.isInterfaceDeclaration(node.parent)) return workerLibrary.globals.has(name);
  const owner = node.parent.name.text;
  if (PAGE_SCOPE.has(owner)) return workerLibrary.globals.has(name);
  return workerMembers(workerCounterparts.get(owner) ?? owner).has(name);
}

/** The page's part of what a symbol names: its name when the DOM library declares it and a worker lacks it. */
function pageSymbol(checker, symbol, mode) {
  if (!symbol) return undefined;
  const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
  const declarations = (target.declarations ?? []).filter(fromDomLibrary);
  if (declarations.length === 0) return undefined;
  if (mode === 'layer' && PAGE_IN_LAYERS.has(target.name)) return target.name;
  return declarations.some((d) => !inWorker(d)) ? target.name : undefined;
}

/**
 * The first type of the DOM library found in `type` (its own symbol, a member of a union or
 * intersection, an element of an array or a type argument) that the mode counts as the page's.
 */
function pageType(checker, type, mode, depth = 0) {
  if (!type || depth > 3) return undefined;
  if (type.isUnionOrIntersection()) {
    for (const part of type.types) {
      const found = pageType(checker, part, mode, depth + 1);
      if (found) return found;
    }
    return undefined;
  }
  for (const symbol of [type.aliasSymbol, type.getSymbol()]) {
    if (!symbol || !(symbol.declarations ?? []).some(fromDomLibrary)) continue;
    // A worker's own scope is typed as the window here, its navigator as the page's: what code
    // reaches through them is checked by name.
    if (mode === 'worker' && (PAGE_SCOPE.has(symbol.name) || workerCounterparts.has(symbol.name))) continue;
    if (pageSymbol(checker, symbol, mode)) return symbol.name;
  }
  const argumentTypes = type.flags & ts.TypeFlags.Object && type.objectFlags & ts.ObjectFlags.Reference ? checker.getTypeArguments(type) : [];
  for (const argument of [...argumentTypes, ...(type.aliasTypeArguments ?? [])]) {
    const found = pageType(checker, argument, mode, depth + 1);
    if (found) return found;
  }
  return undefined;
}

/**
 * Identifiers that are no value of their own here (a property's key, a member's name, a type's
 * name) or whose value is checked where it comes from (a variable's initial value, an annotation).
 */
function checkedElsewhere(node) {
  const parent = node.parent;
  if (node.typeAnnotation) return true;
  switch (parent?.type) {
    case 'VariableDeclarator': return parent.id === node && parent.init !== null;
    case 'MemberExpression': return parent.property === node && !parent.computed;
    case 'Property': return parent.key === node && !parent.computed && !parent.shorthand;
    case 'MethodDefinition':
    case 'PropertyDefinition':
    case 'TSPropertySignature':
    case 'TSMethodSignature': return parent.key === node && !parent.computed;
    case 'ImportSpecifier':
    case 'ImportDefaultSpecifier':
    case 'ImportNamespaceSpecifier':
    case 'ExportSpecifier':
    case 'TSQualifiedName':
    case 'TSTypeReference':
    case 'TSInterfaceDeclaration':
    case 'TSTypeAliasDeclaration':
    case 'TSTypeParameter':
    case 'TSEnumMember':
    case 'LabeledStatement':
    case 'BreakStatement':
    case 'ContinueStatement': return true;
    default: return false;
  }
}

/** The sub-expression through which `node` reached its value: an object, a callee, a wrapped expression. */
function reachedThrough(node) {
  switch (node.type) {
    case 'MemberExpression': return [node.object];
    case 'CallExpression':
    case 'NewExpression': return [node.callee];
    case 'ChainExpression':
    case 'TSNonNullExpression':
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSTypeAssertion': return [node.expression];
    case 'AwaitExpression': return [node.argument];
    default: return [];
  }
}

function pageRule(mode, message) {
  return {
    meta: {
      type: 'problem',
      docs: { description: message },
      messages: { page: `{{name}} is the page's (declared by the DOM library). ${message}` },
      schema: [],
    },
    create(context) {
      const services = context.sourceCode.parserServices;
      if (!services?.program || !services.esTreeNodeToTSNodeMap) throw new Error('This rule needs type information: give the parser a project.');
      const checker = services.program.getTypeChecker();
      const tsNode = (node) => services.esTreeNodeToTSNodeMap.get(node);
      // A value reached through one already reported is not reported again (`document.body.append`).
      const reported = new WeakSet();

      function check(node) {
        if (reachedThrough(node).some((inner) => reported.has(inner))) {
          reported.add(node);
          return;
        }
        if (node.type === 'Identifier' && checkedElsewhere(node)) return;
        const target = tsNode(node);
        const symbolNode = node.type === 'MemberExpression' ? tsNode(node.property) : target;
        const name = pageSymbol(checker, checker.getSymbolAtLocation(symbolNode), mode) ?? pageType(checker, checker.getTypeAtLocation(target), mode);
        if (!name) return;
        reported.add(node);
        context.report({ node, messageId: 'page', data: { name } });
      }

      return {
        'Identifier:exit': check,
        'MemberExpression:exit': check,
        'CallExpression:exit': check,
        'NewExpression:exit': check,
        'ChainExpression:exit': check,
        'TSNonNullExpression:exit': check,
        'TSAsExpression:exit': check,
        'TSSatisfiesExpression:exit': check,
        'TSTypeAssertion:exit': check,
        'AwaitExpression:exit': check,
        // A type named in an annotation, an alias or a generic's argument; one inside another's
        // arguments is checked with the outer one.
        'TSTypeReference:not(TSTypeReference TSTypeReference)'(node) {
          const name = pageType(checker, checker.getTypeFromTypeNode(tsNode(node)), mode);
          if (name) context.report({ node, messageId: 'page', data: { name } });
        },
      };
    },
  };
}

export default {
  meta: { name: 'layers' },
  rules: {
    /** Models and controllers: no value or type of the page at all; views touch it for them. */
    'no-page-in-layer': pageRule('layer', 'Only views touch the page: call a view function, and let it hand back plain values.'),
    /** Code that runs in a worker: nothing a worker does not have. */
    'no-page-in-worker': pageRule('worker', 'This code runs in a worker, which has no page.'),
  },
};

/**
 * The page's modules that a worker runs: `entries` (paths from `root`) and every module they import,
 * type-only imports included, so that what a worker's code names is checked as a worker's.
 */
export function modulesReachedFrom(root, entries) {
  const reached = new Set();
  const pending = entries.map((entry) => path.join(root, entry));
  while (pending.length > 0) {
    const file = pending.pop();
    if (reached.has(file)) continue;
    let source;
    try {
      source = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    reached.add(file);
    for (const { fileName } of ts.preProcessFile(source, true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const base = path.resolve(path.dirname(file), fileName);
      pending.push(...[`${base}.ts`, path.join(base, 'index.ts'), base].filter((candidate) => candidate.endsWith('.ts')));
    }
  }
  return [...reached].map((file) => path.relative(root, file).split(path.sep).join('/'));
}
