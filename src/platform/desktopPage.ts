// The desktop window's web page: style sheets added as text, attributes and style
// variables on the root element, and the fixed title bar by which the window is
// dragged. Without a page (phones) every call does nothing.

interface PageElement {
  id: string;
  className: string;
  textContent: string | null;
  setAttribute(name: string, value: string): void;
  appendChild(child: PageElement): unknown;
  querySelector(selector: string): PageElement | null;
  style: { setProperty(name: string, value: string): void };
}

interface Page {
  documentElement: PageElement;
  head: PageElement | null;
  body: PageElement | null;
  getElementById(id: string): PageElement | null;
  createElement(tag: string): PageElement;
}

export const TITLE_BAR_ID = 'olvane-titlebar';
export const TITLE_BAR_TEXT_CLASS = 'olvane-titlebar-title';

function page(): Page | null {
  const doc = (globalThis as { document?: Page }).document;
  return doc !== undefined && typeof doc.createElement === 'function' ? doc : null;
}

/** Puts a style sheet with the id into the head, or replaces the text of the one there. */
export function putPageStyleSheet(id: string, css: string): void {
  const doc = page();
  if (!doc) return;
  let element = doc.getElementById(id);
  if (!element) {
    element = doc.createElement('style');
    element.id = id;
    (doc.head ?? doc.documentElement).appendChild(element);
  }
  element.textContent = css;
}

export function setPageRootAttribute(name: string, value: string): void {
  page()?.documentElement.setAttribute(name, value);
}

export function setPageRootVariable(name: string, value: string): void {
  page()?.documentElement.style.setProperty(name, value);
}

/** Shows the title bar with the text (made at the first call). */
export function putPageTitleBar(title: string): void {
  const doc = page();
  if (!doc) return;
  let bar = doc.getElementById(TITLE_BAR_ID);
  if (!bar) {
    bar = doc.createElement('div');
    bar.id = TITLE_BAR_ID;
    (doc.body ?? doc.documentElement).appendChild(bar);
  }
  let label = bar.querySelector(`.${TITLE_BAR_TEXT_CLASS}`);
  if (!label) {
    label = doc.createElement('span');
    label.className = TITLE_BAR_TEXT_CLASS;
    bar.appendChild(label);
  }
  label.textContent = title;
}
