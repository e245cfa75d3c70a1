// The import statements of the house's own source files, read with TypeScript's parser: for each
// file, the files of ours it imports and whether an import brings in types only.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'
import ts from 'typescript'

export interface ImportStatement {
  /** As written: "@/common/store", "./page", "#wire/id-card". */
  specifier: string
  /** `import type`, `export type`, every named binding marked `type`, or `typeof import(...)`. */
  typeOnly: boolean
}

export interface Import extends ImportStatement {
  from: string
  /** The file imported, relative to the root ("src/common/store.ts"). */
  to: string
}

/** The script of a file: a .vue file's `<script>` blocks, the whole text of any other. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** Every import of a file's text: static, re-exports, dynamic `import()` and `import('…')` types. */
export function importStatements(file: string, text: string): ImportStatement[] {
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found: ImportStatement[] = []
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      const bindings = clause?.namedBindings
      const allNamedTypes = !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
      const typeOnly = !!clause && (clause.isTypeOnly || (!clause.name && allNamedTypes))
      found.push({ specifier: node.moduleSpecifier.text, typeOnly })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause
      const allNamedTypes = !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly || allNamedTypes })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteralLike(arg)) found.push({ specifier: arg.text, typeOnly: false })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

const ALIASES: Array<[prefix: string, folder: string]> = [
  ['@/', 'src/'],
  ['#server/', 'server/'],
  ['#wire/', 'wire/'],
]

/**
 * The file of ours an import names, relative to the root; null for a package, undefined for an
 * alias or relative path that names no file.
 */
export function resolveImport(root: string, from: string, specifier: string): string | null | undefined {
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix))
  let base: string
  if (alias) base = alias[1] + specifier.slice(alias[0].length)
  else if (specifier.startsWith('.')) base = posix.join(posix.dirname(from), specifier)
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`]) {
    const full = join(root, candidate)
    if (existsSync(full) && statSync(full).isFile()) return posix.normalize(candidate)
  }
  return undefined
}

/** The .ts and .vue files under the given folders, relative to the root, in posix form. */
export function sourceFiles(root: string, folders: string[]): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(join(root, dir))) {
      if (name === 'node_modules' || name.startsWith('.')) continue
      const path = posix.join(dir, name)
      if (statSync(join(root, path)).isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(name)) out.push(path)
    }
  }
  for (const folder of folders) walk(folder)
  return out.sort()
}

/** Every import of ours in the given files; an import of ours that names no file is thrown as an error. */
export function readImports(root: string, files: string[]): Import[] {
  const all: Import[] = []
  for (const from of files) {
    for (const statement of importStatements(from, readFileSync(join(root, from), 'utf8'))) {
      const to = resolveImport(root, from, statement.specifier)
      if (to === undefined) throw new Error(`${from}: "${statement.specifier}" names no file`)
      if (to !== null) all.push({ ...statement, from, to })
    }
  }
  return all
}

/** The import circles (strongly connected groups of more than one file), each sorted. */
export function circles(edges: Import[]): string[][] {
  const next = new Map<string, string[]>()
  for (const e of edges) next.set(e.from, [...(next.get(e.from) ?? []), e.to])
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    onStack.add(v)
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1) found.push(group.sort())
  }
  for (const v of next.keys()) if (!index.has(v)) visit(v)
  return found
}
