/** What a buyer could not see, reach or tap on the screen shown; each entry names the element. */
export interface LayoutFaults {
  /** Tappable elements smaller than the touch-target size. */
  small: string[];
  /** Texts and pictures cut by their own box or by a box around them that does not scroll. */
  cut: string[];
  /** Texts and tappable elements that lie partly over one another. */
  overlapping: string[];
  /** Texts and tappable elements beyond the left or right edge of the screen, or a page that scrolls sideways. */
  outside: string[];
  /** Tappable elements that cannot be brought into view and tapped. */
  unreachable: string[];
  /** Words broken inside, across two lines, without a hyphen the text's language allows. */
  broken: string[];
}

/**
 * Runs in the page (hence self-contained): measures the top layer of the screen, that is the open
 * alert, sheet, dialog or menu if there is one, else the whole page.
 */
export function measureLayout(minTarget: number): LayoutFaults {
  const tappable = [
    "button",
    "a[href]",
    "select",
    'input[type="checkbox"]',
    'input[type="radio"]',
    '[role="button"]',
    '[role="tab"]',
    '[role="link"]',
    '[role="menuitem"]',
    '[role="radio"]',
    '[role="checkbox"]',
    "[data-action]",
    "ion-button",
    "ion-select",
    "ion-input",
    "ion-checkbox",
    '[tabindex]:not([tabindex="-1"])',
  ].join(", ");
  const tolerance = 1.5;

  function* deep(root: ParentNode): Generator<Element> {
    for (const element of Array.from(root.querySelectorAll("*"))) {
      yield element;
      if (element.shadowRoot) yield* deep(element.shadowRoot);
    }
  }
  // The parent in the tree as drawn: a slotted element lies in its slot, a shadow root in its host.
  const parentOf = (node: Node): Element | null => {
    if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const contains = (outer: Element, inner: Element): boolean => {
    for (let node: Element | null = inner; node; node = parentOf(node)) if (node === outer) return true;
    return false;
  };
  const shown = (element: Element): boolean =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    element.getClientRects().length > 0 &&
    !element.closest('[aria-hidden="true"]');
  const name = (element: Element): string => {
    const text = (element.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
    const label =
      element.getAttribute("aria-label") ??
      element.getAttribute("label") ??
      element.getAttribute("alt") ??
      "";
    const classes = Array.from(element.classList).filter((cls) => !/^(sc-|md|ios|hydrated|in-)/.test(cls));
    return `${element.localName}${classes.length ? `.${classes.slice(0, 2).join(".")}` : ""} "${label || text}"`;
  };
  const scrolls = (style: CSSStyleDeclaration) =>
    /(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY);
  const clips = (style: CSSStyleDeclaration) =>
    /(hidden|clip)/.test(style.overflowX) || /(hidden|clip)/.test(style.overflowY);
  const deepHit = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const textBox = (element: Element): DOMRect => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect();
  };
  const ownText = (element: Element) =>
    Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );

  // The top layer: the last open alert, sheet, modal dialog or menu.
  const layers = Array.from(
    document.querySelectorAll(
      'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), [aria-modal="true"], ion-menu.show-menu',
    ),
  ).filter(shown);
  const root: ParentNode = layers.at(-1) ?? document;
  const all = [...deep(root)].filter(shown);
  const controls = all.filter((element) => element.matches(tappable));
  const texts = all.filter(
    (element) => ownText(element) && !["script", "style", "title", "option"].includes(element.localName),
  );
  const faults: LayoutFaults = {
    small: [],
    cut: [],
    overlapping: [],
    outside: [],
    unreachable: [],
    broken: [],
  };

  for (const control of controls) {
    const box = control.getBoundingClientRect();
    // A control inside a larger tappable one (the native button of an ion-button) counts as that one.
    const outer = controls.find((other) => other !== control && contains(other, control));
    if (outer) continue;
    if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
      faults.small.push(`${name(control)} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
  }

  const pictures = all.filter((element) => element.localName === "img");
  for (const text of [...texts, ...pictures]) {
    const style = getComputedStyle(text);
    const own = clips(style) && !scrolls(style);
    if (
      own &&
      (text.scrollWidth > text.clientWidth + tolerance || text.scrollHeight > text.clientHeight + 2)
    ) {
      faults.cut.push(name(text));
      continue;
    }
    const box = text.localName === "img" ? text.getBoundingClientRect() : textBox(text);
    for (let outer = parentOf(text); outer; outer = parentOf(outer)) {
      const outerStyle = getComputedStyle(outer);
      if (scrolls(outerStyle)) break;
      if (!clips(outerStyle)) continue;
      const clip = outer.getBoundingClientRect();
      if (
        box.left < clip.left - tolerance ||
        box.right > clip.right + tolerance ||
        box.top < clip.top - tolerance ||
        box.bottom > clip.bottom + tolerance
      ) {
        faults.cut.push(`${name(text)} inside ${name(outer)}`);
        break;
      }
    }
  }

  // An empty field's placeholder is text too; the field cuts it without scrolling it into view.
  const measure = document.createElement("canvas").getContext("2d");
  for (const input of all.filter((element) => element.localName === "input")) {
    const field = input as HTMLInputElement;
    if (!field.placeholder || field.value || !measure) continue;
    const style = getComputedStyle(field);
    measure.font = getComputedStyle(field, "::placeholder").font;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (measure.measureText(field.placeholder).width > room + tolerance) {
      faults.cut.push(`the placeholder "${field.placeholder}" of ${name(field)}`);
    }
  }

  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width + tolerance) {
    faults.outside.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
  }
  const boxes = [...texts.map((text) => [text, textBox(text)] as const)];
  for (const control of controls) boxes.push([control, control.getBoundingClientRect()]);
  for (const [element, box] of boxes) {
    if (box.left < -tolerance || box.right > width + tolerance) faults.outside.push(name(element));
  }

  // The part of a box that its scrolling or clipping boxes let show.
  const visiblePart = (element: Element, box: DOMRect): DOMRect => {
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let outer = parentOf(element); outer; outer = parentOf(outer)) {
      const style = getComputedStyle(outer);
      if (!scrolls(style) && !clips(style)) continue;
      const clip = outer.getBoundingClientRect();
      [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
      [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
    }
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };
  // Overlaps among what shows on top at its own centre (a text scrolled under a title bar is not shown).
  const visible = boxes
    .map(([element, box]) => [element, visiblePart(element, box)] as const)
    .filter(([element, box]) => {
      if (box.width === 0 || box.height === 0) return false;
      const hit = deepHit(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (contains(element, hit) || contains(hit, element));
    });
  for (let i = 0; i < visible.length; i += 1) {
    for (let j = i + 1; j < visible.length; j += 1) {
      const [a, boxA] = visible[i];
      const [b, boxB] = visible[j];
      if (contains(a, b) || contains(b, a)) continue;
      const across = Math.min(boxA.right, boxB.right) - Math.max(boxA.left, boxB.left);
      const down = Math.min(boxA.bottom, boxB.bottom) - Math.max(boxA.top, boxB.top);
      const pair = `${name(a)} and ${name(b)}`;
      if (across > 2 && down > 2 && !faults.overlapping.includes(pair)) faults.overlapping.push(pair);
    }
  }

  // A word whose letters lie on more than one line was broken inside it. Breaks after a hyphen, a slash
  // or the dot of an address lie between words; a hyphen added by the browser in a text of a stated language is allowed.
  const word = /\p{N}+(?:[.,:]\p{N}+)*|[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu;
  for (const text of texts) {
    const style = getComputedStyle(text);
    if (style.hyphens === "auto" && text.closest("[lang]")) continue;
    for (const node of Array.from(text.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (const match of (node.textContent ?? "").matchAll(word)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = Array.from(range.getClientRects()).filter((box) => box.width > 0);
        const tops = lines.map((box) => box.top);
        const lineHeight = Math.min(...lines.map((box) => box.height));
        if (lines.length > 1 && Math.max(...tops) - Math.min(...tops) > lineHeight / 2) {
          faults.broken.push(`"${match[0]}" in ${name(text)}`);
        }
      }
    }
  }

  // Every control can be scrolled into view and tapped at its centre.
  for (const control of controls) {
    if (controls.some((other) => other !== control && contains(other, control))) continue;
    control.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
    const box = control.getBoundingClientRect();
    const hit = deepHit(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !(contains(control, hit) || contains(hit, control))) {
      faults.unreachable.push(`${name(control)}${hit ? ` (covered by ${name(hit)})` : ""}`);
    }
  }
  return faults;
}
