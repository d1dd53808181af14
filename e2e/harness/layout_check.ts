import type { Page } from 'playwright-core';

export interface LayoutCheckOptions {
  /** Count a text cut with an ellipsis as too wide (by default an ellipsis is a way to fit). */
  ellipsisIsFault?: boolean;
  /** Parts (a CSS selector) to leave out, with all they hold. */
  ignore?: string;
  /** Only the parts (a CSS selector) to look at, with all they hold; the whole page by default. */
  within?: string;
}

interface InPageOptions {
  ellipsisIsFault: boolean;
  ignore: string | null;
  within: string | null;
  /** The phone's screen size (a mobile page may lay out wider than it when its content spills). */
  width: number;
  height: number;
}

// The app's own rule for where a line may break, loaded from the dev server (a text, so the test
// runner does not rewrite the import).
const LOAD_PIECES =
  "import('/src/widgets/fit_text.tsx').then((m) => { window.__unbreakablePieces = m.unbreakablePieces; })";

/**
 * What does not fit on the page as it shows now, one line per fault:
 * - a text wider than its box, or cut by a box that clips it (an ellipsis aside, unless `ellipsisIsFault`);
 * - a text or marked part (data-testid) straddling a side of the screen, outside a sideways-scrolling
 *   strip (parts wholly off screen, such as carousel slides, are not meant to be seen);
 * - two cells of a grid or flex row overlapping, or two texts overlapping where both show;
 * - a word broken across lines (Chinese may break between any two characters, and any text after a
 *   hyphen or slash);
 * - a text past the cell of the row or grid it sits in;
 * - in a set (tabs of one tab list, children of a `data-fit-set` part, siblings of one data-testid, cells
 *   of one grid row, or of one flex row sized alike and of one width; in a grid, siblings of one
 *   data-testid are a set row by row): texts at the same place in each cell at
 *   different sizes, cells side by side of unequal heights, their values off one baseline, and a cell's
 *   title smaller than its value (a cell's first text is its title unless it reads as a number; its other
 *   texts are values; `data-title` and `data-value` mark them where that guess is wrong);
 * - a placeholder wider than its field, or under a part painted over it (an eye icon).
 */
export async function layoutFaults(page: Page, options: LayoutCheckOptions = {}): Promise<string[]> {
  await page.evaluate(LOAD_PIECES);
  const screen =
    page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
  const inPage: InPageOptions = {
    ellipsisIsFault: options.ellipsisIsFault ?? false,
    ignore: options.ignore ?? null,
    within: options.within ?? null,
    ...screen,
  };
  return page.evaluate((opts: InPageOptions) => {
    const pieces = (window as unknown as { __unbreakablePieces: (text: string) => string[] })
      .__unbreakablePieces;
    const found = new Set<string>();
    const W = opts.width;
    const H = opts.height;
    const short = (s: string) => {
      const t = s.replace(/\s+/g, ' ').trim();
      return t.length > 40 ? `${t.slice(0, 39)}…` : t;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
    const ignored = (el: Element) =>
      (opts.ignore !== null && el.closest(opts.ignore) !== null) ||
      (opts.within !== null && el.closest(opts.within) === null);
    const ownText = (el: Element) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    /** The element's text, or its marks, to name it in a fault. */
    const nameOf = (el: Element): string => {
      const own = ownText(el);
      const html = el as HTMLElement;
      const label =
        own !== '' ? `"${short(own)}"` : html.ariaLabel ? `"${short(html.ariaLabel)}"` : el.tagName;
      const marked = el.closest<HTMLElement>('[data-testid]');
      return marked === null ? label : `${marked.dataset.testid} ${label}`;
    };
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const inSidewaysStrip = (el: Element): boolean => {
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s.overflowX) && a.scrollWidth > a.clientWidth) return true;
      }
      return false;
    };
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const paints = (e: Element): boolean => {
      if (/^(IMG|SVG|CANVAS|VIDEO)$/i.test(e.tagName)) return true;
      const st = getComputedStyle(e);
      return st.backgroundImage !== 'none' || !/rgba\(.*,\s*0\)|transparent/.test(st.backgroundColor);
    };
    /**
     * Whether the texts of `a` and `b` both show where `ra` and `rb` meet: nothing that paints lies over
     * the upper one there, nor between the two.
     */
    const collide = (a: Element, ra: DOMRect, b: Element, rb: DOMRect): boolean => {
      const x = (Math.max(ra.left, rb.left) + Math.min(ra.right, rb.right)) / 2;
      const y = (Math.max(ra.top, rb.top) + Math.min(ra.bottom, rb.bottom)) / 2;
      if (x < 0 || x >= W || y < 0 || y >= H) return false;
      const stack = document.elementsFromPoint(x, y);
      const ia = stack.findIndex((e) => a.contains(e));
      const ib = stack.findIndex((e) => b.contains(e));
      if (ia < 0 || ib < 0) return false;
      const lower = ia < ib ? b : a;
      return stack
        .slice(0, Math.max(ia, ib))
        .every(
          (e, i) =>
            i === Math.min(ia, ib) || a.contains(e) || b.contains(e) || e.contains(lower) || !paints(e),
        );
    };
    const textRects = (node: Text): DOMRect[] => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    };

    const texts: { el: Element; node: Text; rects: DOMRect[]; shownRects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const node = n as Text;
      const text = node.data;
      const el = node.parentElement;
      if (el === null || text.trim() === '' || ignored(el) || !shown(el)) continue;
      if (el.closest('script,style,title,svg') !== null) continue;
      const rects = textRects(node);
      if (rects.length === 0) continue;
      const entry = { el, node, rects, shownRects: rects };
      texts.push(entry);
      const name = nameOf(el);
      const style = getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis';
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && !(ellipsis && !opts.ellipsisIsFault))
        found.add(`${name}: wider than its box`);
      const lead = (r: DOMRect) => Math.max(0, (r.height - Number.parseFloat(style.fontSize)) / 2);
      // Boxes up the tree that clip: the text must lie within each (unless that box scrolls).
      let shownRects = rects;
      for (let a: Element | null = el; a !== null && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        // Inside a scrolling box a text may lie partly out of view.
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
        const clipX = clips(s.overflowX);
        const clipY = clips(s.overflowY);
        if (!clipX && !clipY) continue;
        const box = a.getBoundingClientRect();
        if (a === el && ellipsis && !opts.ellipsisIsFault) {
          // Cut with an ellipsis by its own box: what shows is what lies within that box.
          shownRects = rects.map(
            (r) =>
              new DOMRect(
                Math.max(r.left, box.left),
                r.top,
                Math.max(0, Math.min(r.right, box.right) - Math.max(r.left, box.left)),
                r.height,
              ),
          );
          continue;
        }
        const cut = shownRects.some(
          (r) =>
            (clipX &&
              (r.left < box.left - 1 || r.right > box.right + 1) &&
              r.right > box.left &&
              r.left < box.right) ||
            (clipY &&
              // A font's line box may be taller than its letters (CJK fonts): the letters are what count.
              (r.top + lead(r) < box.top - 1 || r.bottom - lead(r) > box.bottom + 1) &&
              r.bottom > box.top &&
              r.top < box.bottom),
        );
        if (cut) found.add(`${name}: cut by its box`);
        break;
      }
      entry.shownRects = shownRects;
      // A word on more than one line is broken inside.
      let from = 0;
      for (const piece of pieces(text)) {
        const at = text.indexOf(piece, from);
        if (at < 0) continue;
        from = at + piece.length;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top + r.height / 2)),
        );
        const tops = [...lines].sort((a, b) => a - b);
        if (tops.length > 1 && tops[tops.length - 1]! - tops[0]! > 2)
          found.add(`${name}: "${piece}" broken inside`);
      }
    }

    // Texts and marked parts straddling a side of the screen.
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (ignored(el)) continue;
      if (ownText(el) === '' && el.dataset.testid === undefined) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !shown(el)) continue;
      const straddles = (box.left < -0.5 && box.right > 0) || (box.right > W + 0.5 && box.left < W);
      if (straddles && !inSidewaysStrip(el)) found.add(`${nameOf(el)}: past the screen edge`);
    }

    // Cells of one row or grid overlapping one another.
    for (const parent of document.querySelectorAll<HTMLElement>('body *')) {
      const display = getComputedStyle(parent).display;
      if (!/flex|grid/.test(display) || ignored(parent) || !shown(parent)) continue;
      const cells = [...parent.children].filter((c) => {
        const s = getComputedStyle(c);
        return s.position !== 'absolute' && s.position !== 'fixed' && shown(c);
      });
      const boxes = cells.map((c) => c.getBoundingClientRect());
      for (let i = 0; i < cells.length; i++)
        for (let j = i + 1; j < cells.length; j++)
          if (overlap(boxes[i]!, boxes[j]!) && boxes[i]!.width > 0 && boxes[j]!.width > 0)
            found.add(`${nameOf(cells[i]!)} and ${nameOf(cells[j]!)}: cells overlap`);
    }

    // A text past the cell of the row or grid it sits in (a cell that lets it spill does not clip it).
    const cellOf = (el: Element): Element | null => {
      for (let a: Element | null = el; a !== null && a !== document.body; a = a.parentElement) {
        const p = a.parentElement;
        if (p === null) continue;
        const ps = getComputedStyle(p);
        // The pieces of a flex column are one cell; cells are those of a row or a grid.
        if (!/grid/.test(ps.display) && !(/flex/.test(ps.display) && !ps.flexDirection.startsWith('column')))
          continue;
        if (/absolute|fixed/.test(getComputedStyle(a).position)) return null;
        return a;
      }
      return null;
    };
    for (const { el, shownRects } of texts) {
      const cell = cellOf(el);
      if (cell === null || cell === el || inSidewaysStrip(el)) continue;
      const box = cell.getBoundingClientRect();
      if (shownRects.some((r) => r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1)))
        found.add(`${nameOf(el)}: past its cell`);
    }

    // Sets: parts that are one of many of a kind (tabs of one strip, tiles of one grid, cells of one row)
    // show their texts alike. A set is marked (data-fit-set on its holder, a tab list, siblings of one
    // data-testid) or inferred: cells of one grid row, or of one flex row sized alike and of one width.
    const inFlow = (c: Element) => {
      const st = getComputedStyle(c);
      return st.position !== 'absolute' && st.position !== 'fixed' && shown(c);
    };
    /** Whether two boxes lie side by side: their heights overlap by half the lower one's at least. */
    const sameRow = (a: DOMRect, b: DOMRect) =>
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) >= Math.min(a.height, b.height) / 2;
    const sets: Element[][] = [];
    const textsOf = new Map<Element, typeof texts>();
    const holderTexts = (m: Element) => {
      let list = textsOf.get(m);
      if (list === undefined) {
        list = texts.filter((t) => m.contains(t.el));
        textsOf.set(m, list);
      }
      return list;
    };
    const withText = (members: Element[]) => members.filter((m) => holderTexts(m).length > 0);
    for (const holder of document.querySelectorAll('[data-fit-set]'))
      if (!ignored(holder)) sets.push(withText([...holder.children].filter(inFlow)));
    for (const list of document.querySelectorAll('[role="tablist"]'))
      if (!ignored(list))
        sets.push(
          withText(
            [...list.querySelectorAll('[role="tab"]')].filter(
              (t) => inFlow(t) && t.closest('[role="tablist"]') === list,
            ),
          ),
        );
    for (const parent of document.querySelectorAll<HTMLElement>('body *')) {
      if (ignored(parent) || parent.matches('[data-fit-set],[role="tablist"]') || !shown(parent)) continue;
      const cells = [...parent.children].filter(inFlow);
      if (cells.length < 2) continue;
      const byId = new Map<string, Element[]>();
      for (const c of cells) {
        const id = (c as HTMLElement).dataset.testid;
        if (id !== undefined) byId.set(id, [...(byId.get(id) ?? []), c]);
      }
      const st = getComputedStyle(parent);
      const grid = /grid/.test(st.display);
      // A grid's set is one row of it: the rows of a grid may each fit their labels at their own size.
      const rows = (members: Element[]): Element[][] => {
        if (!grid) return [members];
        const found: Element[][] = [];
        for (const m of members) {
          const box = m.getBoundingClientRect();
          const row = found.find((r) => sameRow(r[0]!.getBoundingClientRect(), box));
          if (row === undefined) found.push([m]);
          else row.push(m);
        }
        return found;
      };
      for (const same of byId.values())
        if (same.length > 1) for (const row of rows(same)) sets.push(withText(row));
      const row = /flex/.test(st.display) && !st.flexDirection.startsWith('column');
      if (!grid && !row) continue;
      // Cells of a row are one of a kind when they are sized alike (grown from one basis, or given one
      // width), not when their contents happen to come out as wide.
      const sizing = (c: Element) => {
        if (grid) return 'grid';
        const cs = getComputedStyle(c);
        const given = (c as HTMLElement).style.width;
        if (given !== '') return `width ${given}`;
        return Number.parseFloat(cs.flexGrow) > 0 ? `grow ${cs.flexGrow} ${cs.flexBasis}` : null;
      };
      const byWidth = new Map<string, Element[]>();
      for (const c of cells) {
        if (
          (c as HTMLElement).dataset.testid !== undefined &&
          byId.get((c as HTMLElement).dataset.testid!)!.length > 1
        )
          continue;
        const box = c.getBoundingClientRect();
        const how = sizing(c);
        if (box.width === 0 || how === null) continue;
        const near = [...byWidth.keys()].find(
          (k) => k.startsWith(`${how}|`) && Math.abs(Number(k.split('|')[1]) - box.width) <= 1,
        );
        const key = near ?? `${how}|${box.width}`;
        byWidth.set(key, [...(byWidth.get(key) ?? []), c]);
      }
      for (const same of byWidth.values()) {
        const first = same[0]!.getBoundingClientRect();
        if (grid) for (const row of rows(same)) sets.push(withText(row));
        else if (same.length > 1 && same.every((c) => sameRow(first, c.getBoundingClientRect())))
          sets.push(withText(same));
      }
    }
    const sizeOf = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
    /**
     * Whether the `k`-th text of a cell is its title (marked data-title, or else its first text unless that
     * reads as a number); the cell's other texts are its values (data-value marks one too).
     */
    const isTitle = (list: typeof texts, k: number) => {
      const t = list[k]!;
      if (t.el.closest('[data-title]') !== null) return true;
      if (t.el.closest('[data-value]') !== null) return false;
      return k === 0 && !/\d/.test(t.node.data);
    };
    /** Where the first line of a text sits: the top of its line box and the font's ascent. */
    const ctx = document.createElement('canvas').getContext('2d');
    const baselineOf = (t: { el: Element; rects: DOMRect[] }) => {
      const st = getComputedStyle(t.el);
      let ascent = 0.8 * sizeOf(t.el);
      if (ctx !== null) {
        ctx.font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
        ascent = ctx.measureText('Hg').fontBoundingBoxAscent;
      }
      return t.rects[0]!.top + ascent;
    };
    const px = (n: number) => `${Math.round(n * 10) / 10}`;
    for (const members of sets) {
      if (members.length < 2) continue;
      const lists = members.map(holderTexts);
      const most = Math.max(...lists.map((l) => l.length));
      for (let k = 0; k < most; k++) {
        const at = lists.map((l) => l[k]).filter((t) => t !== undefined);
        const sizes = at.map((t) => sizeOf(t.el));
        const other = sizes.findIndex((z) => Math.abs(z - sizes[0]!) > 0.5);
        if (other > 0)
          found.add(
            `${nameOf(at[0]!.el)} and ${nameOf(at[other]!.el)}: one set at different sizes (${px(sizes[0]!)} and ${px(sizes[other]!)} px)`,
          );
        // Values of cells side by side sit on one baseline.
        const values = lists.filter((l) => l[k] !== undefined && !isTitle(l, k)).map((l) => l[k]!);
        for (let i = 1; i < values.length; i++) {
          const a = values[0]!;
          const b = values[i]!;
          const ca = members.find((m) => m.contains(a.el))!.getBoundingClientRect();
          const cb = members.find((m) => m.contains(b.el))!.getBoundingClientRect();
          if (!sameRow(ca, cb)) continue;
          if (Math.abs(baselineOf(a) - baselineOf(b)) > 1.5)
            found.add(`${nameOf(a.el)} and ${nameOf(b.el)}: values of one row off one baseline`);
        }
      }
      // Cells of one set side by side are of one height.
      const boxes = members.map((m) => m.getBoundingClientRect());
      for (let i = 0; i < members.length; i++)
        for (let j = i + 1; j < members.length; j++)
          if (sameRow(boxes[i]!, boxes[j]!) && Math.abs(boxes[i]!.height - boxes[j]!.height) > 1)
            found.add(
              `${nameOf(members[i]!)} and ${nameOf(members[j]!)}: one row of unequal heights (${px(boxes[i]!.height)} and ${px(boxes[j]!.height)} px)`,
            );
      // A cell's title is not smaller than the value under it.
      for (const list of lists) {
        const k = list.findIndex((_, i) => isTitle(list, i));
        if (k < 0) continue;
        const title = list[k]!;
        const value = list.slice(k + 1).find((_, i) => !isTitle(list, k + 1 + i));
        if (value !== undefined && sizeOf(title.el) < sizeOf(value.el) - 0.5)
          found.add(
            `${nameOf(title.el)}: title smaller than its value (${px(sizeOf(title.el))} and ${px(sizeOf(value.el))} px)`,
          );
      }
    }

    // Placeholders fit their fields and show whole: nothing painted over them (an eye icon, a button).
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (field.placeholder === '' || field.value !== '' || ignored(field) || !shown(field) || ctx === null)
        continue;
      const st = getComputedStyle(field);
      ctx.font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      const textWidth = ctx.measureText(field.placeholder).width;
      const box = field.getBoundingClientRect();
      const padLeft = Number.parseFloat(st.paddingLeft) + field.clientLeft;
      const inner =
        field.clientWidth - Number.parseFloat(st.paddingLeft) - Number.parseFloat(st.paddingRight);
      const name = `"${short(field.placeholder)}"`;
      if (textWidth > inner + 1) found.add(`${name}: placeholder wider than its field`);
      const start =
        st.textAlign === 'center'
          ? box.left + padLeft + Math.max(0, (inner - textWidth) / 2)
          : st.textAlign === 'right' || st.textAlign === 'end'
            ? box.left + padLeft + Math.max(0, inner - textWidth)
            : box.left + padLeft;
      const spans = new DOMRect(start, box.top, Math.min(textWidth, inner), box.height);
      for (const other of document.querySelectorAll('body *')) {
        if (other === field || other.contains(field) || ignored(other) || !shown(other) || !paints(other))
          continue;
        const r = other.getBoundingClientRect();
        if (!overlap(spans, r)) continue;
        const x = (Math.max(spans.left, r.left) + Math.min(spans.right, r.right)) / 2;
        const y = (Math.max(spans.top, r.top) + Math.min(spans.bottom, r.bottom)) / 2;
        const stack = document.elementsFromPoint(x, y);
        const io = stack.findIndex((e) => other.contains(e));
        const iff = stack.indexOf(field);
        if (io >= 0 && iff >= 0 && io < iff) found.add(`${name}: placeholder under ${nameOf(other)}`);
      }
    }

    // Texts painted over one another, where both show.
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        // Texts of one flow (one holds the other) wrap around each other.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        for (const ra of a.rects)
          for (const rb of b.rects)
            if (overlap(ra, rb) && collide(a.el, ra, b.el, rb))
              found.add(`${nameOf(a.el)} and ${nameOf(b.el)}: texts overlap`);
      }

    if (opts.within === null && document.documentElement.scrollWidth > W) found.add('page: scrolls sideways');
    return [...found].sort();
  }, inPage);
}

/** Waits until transitions have ended (endless ones, such as spinners, aside) and two frames are painted. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * `layoutFaults` of the screen once settled, as it opens and, where `body` (a selector) scrolls, once scrolled to its
 * end; when `shot` is given, a screenshot of each (`shot`.png and `shot`_end.png).
 */
export async function screenFaults(
  page: Page,
  { body, shot, ...options }: LayoutCheckOptions & { body?: string; shot?: string } = {},
): Promise<string[]> {
  await settle(page);
  if (shot !== undefined) await page.screenshot({ path: `${shot}.png` });
  const found = await layoutFaults(page, options);
  if (body === undefined) return found;
  const scrolled = await page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (el === null || el.scrollHeight <= el.clientHeight) return false;
    el.scrollTop = el.scrollHeight;
    return true;
  }, body);
  if (!scrolled) return found;
  await settle(page);
  if (shot !== undefined) await page.screenshot({ path: `${shot}_end.png` });
  const end = await layoutFaults(page, options);
  await page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (el !== null) el.scrollTop = 0;
  }, body);
  return [...new Set([...found, ...end])].sort();
}
