// Shows a text that may carry simple inline formatting. Tags other than b, i, u, em, strong and
// br are dropped (their text stays); nothing is ever parsed as markup by the browser.
import { Fragment, type ReactNode } from "react";

const ALLOWED = new Set(["b", "i", "u", "em", "strong"]);

type Node = { tag: string; children: (Node | string)[] };

const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
};

function decodeEntities(s: string): string {
  return s.replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === "#") {
      const code =
        e[1]?.toLowerCase() === "x" ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : m;
    }
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}

export function parseInlineHtml(html: string): (Node | string)[] {
  const root: Node = { tag: "", children: [] };
  const stack: Node[] = [root];
  const re = /<\s*(\/?)\s*([a-z][a-z0-9]*)[^>]*?(\/?)\s*>/gi;
  let last = 0;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    const top = stack[stack.length - 1]!;
    if (m.index > last) top.children.push(decodeEntities(html.slice(last, m.index)));
    last = re.lastIndex;
    const closing = m[1] === "/";
    const tag = m[2]!.toLowerCase();
    if (tag === "br") {
      top.children.push({ tag: "br", children: [] });
    } else if (ALLOWED.has(tag)) {
      if (!closing) {
        const n: Node = { tag, children: [] };
        top.children.push(n);
        stack.push(n);
      } else {
        const at = stack.map((s) => s.tag).lastIndexOf(tag);
        if (at > 0) stack.length = at;
      }
    }
    // any other tag: dropped
  }
  const top = stack[stack.length - 1]!;
  if (last < html.length) top.children.push(decodeEntities(html.slice(last)));
  return root.children;
}

/** The text without any tags, for places that show plain text. */
export function plainText(html: string): string {
  const walk = (ns: (Node | string)[]): string =>
    ns.map((n) => (typeof n === "string" ? n : n.tag === "br" ? "\n" : walk(n.children))).join("");
  return walk(parseInlineHtml(html));
}

const escapeText = (s: string): string =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The text as markup that holds only the allowed tags, without attributes; all text escaped. */
export function safeInlineHtml(html: string): string {
  const walk = (ns: (Node | string)[]): string =>
    ns
      .map((n) =>
        typeof n === "string"
          ? escapeText(n)
          : n.tag === "br"
            ? "<br>"
            : `<${n.tag}>${walk(n.children)}</${n.tag}>`,
      )
      .join("");
  return walk(parseInlineHtml(html));
}

function render(nodes: (Node | string)[]): ReactNode {
  return nodes.map((n, i) => {
    if (typeof n === "string") return <Fragment key={i}>{n}</Fragment>;
    if (n.tag === "br") return <br key={i} />;
    const Tag = n.tag as "b" | "i" | "u" | "em" | "strong";
    return <Tag key={i}>{render(n.children)}</Tag>;
  });
}

export function SafeInlineHtml({ html }: { html: string }) {
  return <>{render(parseInlineHtml(html))}</>;
}
