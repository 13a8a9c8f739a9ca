import type { Page } from '@playwright/test';

/** One thing a screen reader says about a node: its name, its description or its value's words. */
export interface Heard {
  role: string;
  kind: 'name' | 'description' | 'value';
  text: string;
}

interface AXValue {
  value?: unknown;
}
interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  description?: AXValue;
  properties?: { name: string; value: AXValue }[];
}

/** Nodes whose names are the page's text itself, not a name anyone gave them. */
const TEXT_ROLES = new Set(['StaticText', 'InlineTextBox', 'LineBreak', 'ListMarker']);

/**
 * Everything the browser's accessibility tree names, describes or gives value words, as a screen
 * reader gets it. Left out: the simulator's panel (a developer's tool, in English) and the privacy
 * document (its own text in each language, not the table's).
 */
export async function heardTexts(page: Page): Promise<Heard[]> {
  await page.evaluate(() => {
    const sim = document.querySelector('[aria-label="Robot simulator"]')?.closest('aside');
    for (const el of [sim, ...document.querySelectorAll('article')]) {
      if (!el || el.hasAttribute('aria-hidden')) continue;
      el.setAttribute('aria-hidden', 'true');
      el.setAttribute('data-names-left-out', '');
    }
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const heard: Heard[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || TEXT_ROLES.has(role)) continue;
      const said = (kind: Heard['kind'], value: unknown) => {
        const text = typeof value === 'string' ? value.trim() : '';
        if (text) heard.push({ role, kind, text });
      };
      said('name', node.name?.value);
      said('description', node.description?.value);
    }
    // The tree reports an ARIA widget's value words empty, so they are read where the page sets them.
    const values = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-valuetext]')]
        .filter((el) => !el.closest('[aria-hidden="true"], [inert]') && el.checkVisibility())
        .map((el) => ({
          role: el.getAttribute('role') ?? el.tagName,
          text: el.getAttribute('aria-valuetext'),
        })),
    );
    for (const { role, text } of values)
      if (text?.trim()) heard.push({ role, kind: 'value', text: text.trim() });
    return heard;
  } finally {
    await cdp.detach();
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('[data-names-left-out]')) {
        el.removeAttribute('aria-hidden');
        el.removeAttribute('data-names-left-out');
      }
    });
  }
}

type Piece = { literal: string } | { hole: true };

/**
 * Whether texts are made of the table's: a text, a template with its `{0}` … filled by such texts or
 * by data, or several of these side by side (a button reads all the texts inside it).
 */
export function tableMatcher(table: Readonly<Record<string, string | undefined>>, data: RegExp) {
  const words: string[] = [];
  const templates: Piece[][] = [];
  for (const text of Object.values(table)) {
    if (!text) continue;
    if (!/\{\d+\}/.test(text)) {
      words.push(text);
      continue;
    }
    const pieces: Piece[] = text
      .split(/(\{\d+\})/)
      .filter((s) => s !== '')
      .map((s) => (/^\{\d+\}$/.test(s) ? { hole: true } : { literal: s }));
    // A template of holes alone would take anything.
    if (pieces.some((p) => 'literal' in p && p.literal.trim() !== '')) templates.push(pieces);
  }
  const sticky = new RegExp(data.source, 'y');
  const known = new Map<string, boolean>();

  /** Where one part that starts at `from` can end. */
  function partEnds(s: string, from: number): Set<number> {
    const ends = new Set<number>();
    for (const w of words) if (s.startsWith(w, from)) ends.add(from + w.length);
    sticky.lastIndex = from;
    const datum = sticky.exec(s);
    if (datum && datum[0].length > 0) ends.add(from + datum[0].length);
    for (const pieces of templates) for (const end of piecesEnd(s, from, pieces, 0)) ends.add(end);
    return ends;
  }

  function piecesEnd(s: string, from: number, pieces: Piece[], k: number): number[] {
    const piece = pieces[k];
    if (!piece) return [from];
    if ('literal' in piece) {
      return s.startsWith(piece.literal, from)
        ? piecesEnd(s, from + piece.literal.length, pieces, k + 1)
        : [];
    }
    // The hole leaves room for the words after it, so it is always shorter than the whole.
    const rest = pieces.slice(k + 1).reduce((n, p) => n + ('literal' in p ? p.literal.length : 1), 0);
    const out: number[] = [];
    for (let to = from + 1; to <= s.length - rest; to++) {
      if (accepts(s.slice(from, to))) out.push(...piecesEnd(s, to, pieces, k + 1));
    }
    return out;
  }

  function accepts(raw: string): boolean {
    const s = raw.trim();
    if (s === '') return false;
    const cached = known.get(s);
    if (cached !== undefined) return cached;
    known.set(s, false);
    // reach[i]: s up to i is parts and blanks.
    const reach = new Array<boolean>(s.length + 1).fill(false);
    reach[0] = true;
    for (let i = 0; i < s.length; i++) {
      if (!reach[i]) continue;
      if (/\s/.test(s[i] as string)) reach[i + 1] = true;
      for (const end of partEnds(s, i)) reach[end] = true;
    }
    const result = reach[s.length] === true;
    known.set(s, result);
    return result;
  }

  return accepts;
}
