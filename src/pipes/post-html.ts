import { Pipe, PipeTransform } from '@angular/core';
import { isTrustedAddress, normalizeURL } from '../services/infrastructure/media-address';

/** Markup member text may carry, drawn as it stands. */
const KEPT = new Set(
  (
    'a abbr b bdi bdo big blockquote br caption center cite code dd del dfn div dl dt em h1 h2 h3 h4 h5 h6 hr ' +
    'i img ins kbd li mark ol p pre q s samp small span strike strong sub sup table tbody td tfoot th thead ' +
    'time tr tt u ul var'
  ).split(' '),
);
/** Elements that would fetch an address; only a picture from a trusted host is drawn. */
const FETCHING = new Set('audio embed iframe image link object picture source track video'.split(' '));
/** A frame's content is raw text for a browser without frames, never the member's words. */
const RAW_CONTENT = new Set(['iframe']);
/** Elements dropped with all they hold: script, styles, document parts, foreign markup. */
const DROPPED = new Set('base math meta noembed noscript script style svg template title frame frameset'.split(' '));
/** Other elements: their text stays, the element goes. */
const UNWRAPPED = new Set(
  (
    'address area article aside body button col colgroup data datalist details dialog dir fieldset figcaption ' +
    'figure font footer form head header hgroup html input label legend main map marquee menu meter nav ' +
    'optgroup option output ' +
    'progress rp rt ruby search section select summary textarea wbr'
  ).split(' '),
);
const KNOWN = new Set([...KEPT, ...FETCHING, ...DROPPED, ...UNWRAPPED]);

/** Attribute names of HTML; a "tag" with any other word in it is the member's text, not markup. */
const KNOWN_ATTRIBUTES = new Set(
  (
    'accesskey align allow allowfullscreen alt autofocus autoplay background bgcolor border cellpadding ' +
    'cellspacing charset cite class color cols colspan content contenteditable controls crossorigin data ' +
    'datetime decoding default dir download draggable face for frameborder headers height hidden href hreflang ' +
    'http-equiv id inert is ismap itemid itemprop itemref itemscope itemtype kind label lang loading longdesc ' +
    'loop media muted name nonce playsinline ping poster preload referrerpolicy rel reversed role rows rowspan ' +
    'sandbox scope size sizes slot span spellcheck src srcdoc srclang srcset start style tabindex target title ' +
    'translate type usemap valign value width xmlns xlink:href'
  ).split(' '),
);
const PATTERN_ATTRIBUTE = /^(on[a-z]+|data-[\w.:-]*|aria-[a-z]+)$/;

const OPEN_TAG = /<([a-z][a-z0-9]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/iy;
const CLOSE_TAG = /<\/([a-z][a-z0-9]*)\s*>/iy;
const COMMENT = /<!--[\s\S]*?-->/y;
const ATTRIBUTE_NAME = /\s+([^\s"'>/=]+)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;

const LINK_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:']);

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

function isMarkupTag(name: string, attributes: string): boolean {
  if (!KNOWN.has(name.toLowerCase())) return false;
  for (const [, attribute] of attributes.matchAll(ATTRIBUTE_NAME)) {
    const lower = attribute.toLowerCase();
    if (!KNOWN_ATTRIBUTES.has(lower) && !PATTERN_ATTRIBUTE.test(lower)) return false;
  }
  return true;
}

/** The comment or real HTML tag that starts at `at`, if one does. */
function tagAt(text: string, at: number): string | null {
  const comment = matchAt(COMMENT, text, at);
  if (comment) return comment[0];
  const open = matchAt(OPEN_TAG, text, at);
  if (open && isMarkupTag(open[1], open[2])) return open[0];
  const close = matchAt(CLOSE_TAG, text, at);
  return close && KNOWN.has(close[1].toLowerCase()) ? close[0] : null;
}

/**
 * The text with every "<" and ">" that does not belong to a real HTML tag escaped, so the parser
 * reads "x<y and y>z" as the words the member typed.
 */
export function escapeNonMarkup(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '<') {
      const tag = tagAt(text, i);
      if (tag) {
        out += tag;
        i += tag.length;
        continue;
      }
      out += '&lt;';
    } else {
      out += c === '>' ? '&gt;' : c;
    }
    i++;
  }
  return out;
}

/** An address of the text, absolute and over https as every server picture is; null when it has none. */
function resolve(raw: string | null): string | null {
  if (!raw?.trim()) return null;
  try {
    return normalizeURL(new URL(raw.trim(), globalThis.location?.href).href, []) || null;
  } catch {
    return null;
  }
}

/** Every address an element would load on its own: sources, posters, backgrounds, style pictures. */
function fetchedAddresses(el: Element): string[] {
  const raw: string[] = [];
  for (const name of ['src', 'poster', 'data', 'background', 'href', 'xlink:href']) {
    if (name === 'href' && el.localName === 'a') continue;
    const value = el.getAttribute(name);
    if (value) raw.push(value);
  }
  for (const candidate of (el.getAttribute('srcset') ?? '').split(',')) {
    const address = candidate.trim().split(/\s+/)[0];
    if (address) raw.push(address);
  }
  for (const [, , address] of (el.getAttribute('style') ?? '').matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/gi)) {
    raw.push(address);
  }
  const resolved = raw.map(resolve).filter((a): a is string => !!a);
  return [...new Set(resolved)];
}

class Writer {
  constructor(private readonly doc: Document) {}

  children(from: Node, into: Node, inLink: boolean): void {
    for (const node of Array.from(from.childNodes)) this.node(node, into, inLink);
  }

  private node(node: Node, into: Node, inLink: boolean): void {
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(this.doc.createTextNode(node.textContent ?? ''));
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const el = node as Element;
    const name = el.localName;
    if (DROPPED.has(name)) return;
    if (name === 'img') return this.picture(el, into, inLink);
    const addresses = fetchedAddresses(el);
    if (KEPT.has(name)) {
      const copy = this.doc.createElement(name);
      const title = el.getAttribute('title');
      if (title) copy.setAttribute('title', title);
      if (name === 'a') this.href(el, copy);
      into.appendChild(copy);
      this.children(el, copy, inLink || name === 'a');
    } else if (!RAW_CONTENT.has(name)) {
      this.children(el, into, inLink);
    }
    this.links(addresses, into, inLink);
  }

  /** A picture from a trusted host is drawn from its `src` alone; any other is a link to its addresses. */
  private picture(el: Element, into: Node, inLink: boolean): void {
    const src = resolve(el.getAttribute('src'));
    if (src && isTrustedAddress(src)) {
      const img = this.doc.createElement('img');
      img.setAttribute('src', src);
      img.setAttribute('alt', el.getAttribute('alt') ?? '');
      for (const name of ['title', 'width', 'height']) {
        const value = el.getAttribute(name);
        if (value) img.setAttribute(name, value);
      }
      into.appendChild(img);
      return;
    }
    this.links(fetchedAddresses(el), into, inLink);
  }

  private href(from: Element, to: Element): void {
    const raw = from.getAttribute('href');
    if (!raw) return;
    try {
      const url = new URL(raw.trim(), globalThis.location?.href);
      if (LINK_SCHEMES.has(url.protocol)) to.setAttribute('href', url.href);
    } catch {
      // no address: the words stay, without a link
    }
  }

  /** Addresses not drawn, as links the link opener takes (https only); inside a link, as its words. */
  private links(addresses: string[], into: Node, inLink: boolean): void {
    for (const address of addresses) {
      if (!address.startsWith('https:')) continue;
      into.appendChild(this.doc.createTextNode(' '));
      if (inLink) {
        into.appendChild(this.doc.createTextNode(address));
      } else {
        const a = this.doc.createElement('a');
        a.setAttribute('href', address);
        a.textContent = address;
        into.appendChild(a);
      }
      into.appendChild(this.doc.createTextNode(' '));
    }
  }
}

/**
 * Member text as HTML safe to draw: the markup it may carry, no script, nothing that loads from a host
 * the app does not trust, and every character of text that is not markup kept. Parsed into an inert
 * document, which loads nothing.
 */
export function postHtml(text: string | null | undefined): string {
  if (!text) return '';
  const parsed = new DOMParser().parseFromString(`<body>${escapeNonMarkup(text)}</body>`, 'text/html');
  const out = parsed.createElement('div');
  new Writer(parsed).children(parsed.body, out, false);
  return out.innerHTML;
}

/** Member text for `[innerHTML]`; Angular's sanitizer still runs over what this gives. */
@Pipe({ name: 'postHtmlPipe' })
export class PostHtmlPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return postHtml(text);
  }
}
