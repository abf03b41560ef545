/*
 * Follows the way from module ids to package folders and from folders to licence entries. The
 * first two tests work on path strings alone; the last two read the packages installed under the
 * working directory.
 */
import { join, sep } from "node:path";
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { dependencyFolders, licensesOf, packageFolderOf, shippedPackageFolders } from "./shipped_licenses";

const root = process.cwd();
const modules = join(root, "node_modules");
const p = (...parts: string[]) => parts.join(sep);

describe("the shipped licences", () => {
  // The last node_modules in a path decides, so a/node_modules/b gives b. The \0 prefix and the
  // query are cut first, and a scoped name takes two path parts.
  it.each([
    [p(modules, "react", "index.js"), join(modules, "react")],
    [`\0${p(modules, "@noble", "curves", "nist.js")}?commonjs-proxy`, join(modules, "@noble", "curves")],
    [p(modules, "a", "node_modules", "b", "lib", "x.js"), join(modules, "a", "node_modules", "b")],
    [p(root, "src", "main.tsx"), undefined],
    ["\0virtual:shipped-licenses", undefined],
  ])("a module %j belongs to %j", (id, folder) => {
    expect(packageFolderOf(id)).toBe(folder);
  });

  it("a bundle ships the packages of its chunks' modules and of the files its assets came from", () => {
    const chunk = { type: "chunk", modules: { [p(modules, "react", "index.js")]: {} } };
    const font = { type: "asset", originalFileNames: ["node_modules/pretendard/dist/web/x.woff2"] };
    const own = { type: "asset", originalFileNames: ["src/app/assets/images/logo.svg"] };
    // The items carry just the fields that shippedPackageFolders reads, hence the cast.
    const items = [chunk, font, own] as unknown as Rollup.OutputAsset[];
    expect(shippedPackageFolders(items, root)).toEqual([join(modules, "react"), join(modules, "pretendard")]);
  });

  it("lists each package once by name, with its licence text", () => {
    // rxjs comes twice and first: the result must drop the repeat and sort by name.
    const list = licensesOf([join(modules, "rxjs"), join(modules, "react"), join(modules, "rxjs")]);
    expect(list.map((e) => [e.name, e.license])).toEqual([
      ["react", "MIT"],
      ["rxjs", "Apache-2.0"],
    ]);
    expect(list[0].text).toContain("Permission is hereby granted");
  });

  it("the development server lists what the app depends on, with their dependencies, and no build tool", () => {
    const names = licensesOf(dependencyFolders(root)).map((e) => e.name);
    expect(names).toEqual(expect.arrayContaining(["react", "react-dom", "scheduler", "rxjs", "tslib"]));
    // The walk reads just the dependencies field, so what is listed under devDependencies alone
    // stays out.
    expect(names).not.toContain("vite");
    expect(names).not.toContain("vitest");
  });
});
