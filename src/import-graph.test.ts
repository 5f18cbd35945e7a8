/*
 * Reads the source text with regular expressions, resolves relative specifiers to files on disk,
 * and checks the layering rules on the resulting graph. importGraph lists the files and collects
 * their targets, cycles walks the map depth first, and the tests compare edges written as paths
 * relative to SRC.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The import graph of the app's own files (tests left out): static, type-only and dynamic imports alike.

const SRC = resolve(import.meta.dirname);
/**
 * Declaration files end in .ts too, so they need their own exclusion.
 */
const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return isSource(name) ? [path] : [];
  });
}

// Import and export statements begin a line; a dynamic import may stand anywhere.
const STATIC = /^(?:import|export)\b[^;]*?\bfrom\s*["']([^"']+)["']|^import\s*["']([^"']+)["']/gm;
/**
 * Sees literal specifiers only; a path built at run time gives no edge.
 */
const DYNAMIC = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

function resolveImport(from: string, specifier: string): string | undefined {
  // Package names and node: modules end here, so the graph holds only the app's own files.
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ""));
  // The first existing candidate wins, so "./server-keys" finds server-keys/index.ts once the
  // directory itself fails isFile. Stylesheets and other assets fail the extension test and give
  // undefined.
  return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")].find(
    (p) => existsSync(p) && statSync(p).isFile() && /\.tsx?$/.test(p),
  );
}

/** Each file's imports; with `only`, the static or the dynamic ones alone. */
function importGraph(only?: "static" | "dynamic"): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, "utf8");
    // Group 1 holds the specifier of a "from" form, group 2 that of a bare side-effect import.
    const specifiers = only === "dynamic" ? [] : [...text.matchAll(STATIC)].map((m) => m[1] ?? m[2]);
    if (only !== "static") specifiers.push(...[...text.matchAll(DYNAMIC)].map((m) => m[1]));
    const targets = specifiers.map((s) => resolveImport(file, s)).filter((p): p is string => p !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

const name = (path: string) => relative(SRC, path);

/** The cycles that a depth-first walk closes; none exactly when the graph has no cycle. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // A file absent from the map is unvisited, "open" is on the current path and "done" is finished.
  // Only an edge to an open file closes a cycle.
  const state = new Map<string, "open" | "done">();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      // With a -> b -> c -> b the stack is a, b, c, and the slice from b gives b, c, b.
      if (state.get(next) === "open") found.push([...stack.slice(stack.indexOf(next)), next].map(name));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, "done");
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe("import graph", () => {
  const graph = importGraph();

  it("reads the imports it should", () => {
    // A guard for the reader itself: these edges exist in every form the code uses.
    const edges = (file: string) => (graph.get(join(SRC, file)) ?? []).map(name);
    // An empty or nearly empty graph would pass the cycle test without proving anything.
    expect(graph.size).toBeGreaterThan(50);
    expect(edges("main.tsx")).toEqual(expect.arrayContaining(["core/startup.ts", "core-wiring.ts"]));
    expect(edges("core/api.ts")).toEqual(expect.arrayContaining(["core/session.ts", "core/server-keys/index.ts"]));
  });

  it("has no import cycle", () => {
    expect(cycles(graph)).toEqual([]);
  });

  it("loads the route modules lazily, from the route table alone", () => {
    const routeModules = [...graph.keys()].map(name).filter((file) => file.startsWith("shell/routes/"));
    expect(routeModules.length).toBeGreaterThan(0);
    const importers = (kind: "static" | "dynamic") =>
      [...importGraph(kind)].flatMap(([file, targets]) =>
        targets.filter((t) => name(t).startsWith("shell/routes/")).map((t) => `${name(file)} -> ${name(t)}`),
      );
    expect(importers("static")).toEqual([]);
    // Comparing whole sorted lists fails both for a route module the table misses and for one that
    // another file loads.
    expect(importers("dynamic").sort()).toEqual(routeModules.map((m) => `shell/route-table.tsx -> ${m}`).sort());
  });

  it("core imports nothing from the shell or the user centre", () => {
    const upward = [...graph]
      .filter(([file]) => name(file).startsWith("core/"))
      .flatMap(([file, targets]) => targets.map((t) => `${name(file)} -> ${name(t)}`))
      .filter((edge) => /-> (shell|user)\//.test(edge));
    expect(upward).toEqual([]);
  });
});
