// Checks that the rooms of src/ import each other only along the edges declared in docs/architecture.md,
// only through each other's index.ts, and that production code never imports the test doubles; inside a
// room split in parts (its own block there), that the parts import each other along their edges and leave
// the packages their line bars.
// Run by `npm run check`; exits with 1 and one line per wrong import.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/**
 * The folder above scripts/, found from this module's own place, so the check works from any
 * working directory.
 */
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

/** One line of an edges block: its name, what it may import ("types" where only types), the packages it may not. */
function edgeLine(line) {
  const m = /^([\w-]+)\s+(.*)$/.exec(line.trim());
  if (!m || m[1] === "room" || m[1] === "part") return undefined;
  const [list, banned = ""] = m[2].split(";").map((p) => p.trim());
  const may = new Map();
  for (const part of list.split(",").map((p) => p.trim())) {
    if (!part || part === "nothing") continue;
    const typesOnly = / \(types only\)$/.test(part);
    may.set(part.replace(/ \(types only\)$/, ""), typesOnly ? "types" : "any");
  }
  const packages = banned
    .replace(/^no package\s*/, "")
    .split(",")
    .map((p) => p.trim())
    .filter(Boolean);
  return { name: m[1], may, packages };
}

/** The declared edges: the block after the `edges` marker in docs/architecture.md. */
export function readEdges(markdown) {
  const block = /<!-- edges -->\s*```text\n([\s\S]*?)```/.exec(markdown);
  if (!block) throw new Error("docs/architecture.md has no edges block");
  const edges = new Map();
  for (const line of block[1].split("\n")) {
    const edge = edgeLine(line);
    if (edge) edges.set(edge.name, edge.may);
  }
  return edges;
}

/**
 * The parts of rooms that are split in folders: each `parts of <room>` block, as room → part → what the part
 * may import of its siblings and the packages it may not import.
 */
export function readParts(markdown) {
  const rooms = new Map();
  for (const block of markdown.matchAll(/<!-- parts of (\w+) -->\s*```text\n([\s\S]*?)```/g)) {
    const parts = new Map();
    for (const line of block[2].split("\n")) {
      const edge = edgeLine(line);
      if (edge) parts.set(edge.name, { may: edge.may, packages: edge.packages });
    }
    rooms.set(block[1], parts);
  }
  return rooms;
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** Relative imports of a file: specifier and whether only types are imported. */
function importsOf(path) {
  const source = ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true);
  const out = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const spec = node.moduleSpecifier.text;
      const clause = ts.isImportDeclaration(node) ? node.importClause : node;
      const named = clause?.namedBindings ?? clause?.exportClause;
      const allTypes =
        clause?.isTypeOnly ||
        (named &&
          ts.isNamedImports?.(named) &&
          named.elements.length > 0 &&
          named.elements.every((e) => e.isTypeOnly)) ||
        (named &&
          ts.isNamedExports?.(named) &&
          named.elements.length > 0 &&
          named.elements.every((e) => e.isTypeOnly));
      out.push({
        spec,
        typesOnly: Boolean(allTypes) && !clause?.name,
        line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
      });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      if (arg && ts.isStringLiteral(arg))
        out.push({
          spec: arg.text,
          typesOnly: false,
          line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
        });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** Whether `spec` names the package `name` or a file in it. */
const isPackage = (spec, name) => spec === name || spec.startsWith(`${name}/`);

/** Wrong imports of a file inside a room split in parts: across parts against the edges, or of banned packages. */
function partProblems(rel, room, parts, imports, src, file) {
  const inRoom = rel.split("/").slice(1);
  if (inRoom.length === 1) {
    if (/^index\.tsx?$/.test(inRoom[0])) return [];
    return [
      `src/${rel}: every file of "${room}" but index.ts is in one of its parts (${[...parts.keys()].join(", ")})`,
    ];
  }
  const part = inRoom[0];
  const declared = parts.get(part);
  if (!declared) return [`src/${rel}: the part "${room}/${part}" is not declared in docs/architecture.md`];
  const problems = [];
  for (const imp of imports) {
    const where = `src/${rel}:${imp.line}`;
    if (!imp.spec.startsWith(".")) {
      const banned = declared.packages.find((name) => isPackage(imp.spec, name));
      if (banned) problems.push(`${where}: "${room}/${part}" may not import the package "${imp.spec}"`);
      continue;
    }
    const [targetRoom, ...rest] = relative(src, resolve(dirname(file), imp.spec))
      .split("\\")
      .join("/")
      .split("/");
    if (targetRoom !== room) continue;
    if (rest.length <= 1) {
      problems.push(`${where}: a part of "${room}" imports the room's index.ts, which is for other rooms`);
      continue;
    }
    const target = rest[0];
    if (target === part) continue;
    const edge = declared.may.get(target);
    if (!edge) problems.push(`${where}: "${room}/${part}" may not import "${room}/${target}"`);
    else if (edge === "types" && !imp.typesOnly)
      problems.push(`${where}: "${room}/${part}" may import only types of "${room}/${target}"`);
  }
  return problems;
}

/** Every wrong import under `root`/src, as one line each. */
export function check(root = projectRoot) {
  const src = join(root, "src");
  const architecture = readFileSync(join(root, "docs/architecture.md"), "utf8");
  const edges = readEdges(architecture);
  const partsOf = readParts(architecture);
  const problems = [];
  for (const file of files(src)) {
    const rel = relative(src, file).split("\\").join("/");
    const room = rel.includes("/") ? rel.split("/")[0] : undefined;
    // The entry and the composition root wire everything together.
    if (!room) continue;
    const isTest = /\.test\.tsx?$/.test(rel);
    const allowed = edges.get(room);
    if (!allowed) {
      problems.push(`src/${rel}: the room "${room}" is not declared in docs/architecture.md`);
      continue;
    }
    const imports = importsOf(file);
    const parts = partsOf.get(room);
    if (parts) problems.push(...partProblems(rel, room, parts, imports, src, file));
    for (const imp of imports.filter((i) => i.spec.startsWith("."))) {
      const target = relative(src, resolve(dirname(file), imp.spec))
        .split("\\")
        .join("/");
      const [targetRoom, ...rest] = target.split("/");
      if (targetRoom === room || targetRoom.startsWith("..")) continue;
      const where = `src/${rel}:${imp.line}`;
      if (targetRoom === "testing") {
        if (!isTest && room !== "testing")
          problems.push(`${where}: production code imports the test doubles`);
        continue;
      }
      if (room === "testing") continue;
      const edge = allowed.get(targetRoom);
      if (!edge) problems.push(`${where}: "${room}" may not import "${targetRoom}"`);
      else if (edge === "types" && !imp.typesOnly)
        problems.push(`${where}: "${room}" may import only types of "${targetRoom}"`);
      if (rest.length > 0 && !(rest.length === 1 && rest[0] === "index"))
        problems.push(`${where}: imports "${imp.spec}"; another room is reached only through its index.ts`);
    }
  }
  return problems;
}

// True only when the module is run as a script, so importing it in a test neither checks the
// project nor ends the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = check();
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exit(1);
}
