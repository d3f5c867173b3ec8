// React proxies of the toolkit's custom elements, as its output-target helper makes them, less one cost: that
// helper's components keep callbacks of their first render (the element's ref and a mount effect), which
// close over that render's props, so each item kept its first children and, through their parent links,
// every element tree drawn around them at the time (the drawer's entries, built a few per idle moment, held
// seven copies of the list). Here no callback kept across renders sees a render's props.
import type { StencilReactComponent } from "@stencil/react-output-target/runtime";
import type React from "react";
import type { MutableRefObject, Ref } from "react";

type EventNames = Record<string, string>;

interface Options<I extends HTMLElement, E extends EventNames> {
  tagName: string;
  elementClass: { new (): I; prototype: I };
  react: typeof React;
  events: E;
  defineCustomElement: () => void;
}

/** Props React passes to the element as they are (the rest are the element's own properties or events). */
const REACT_PROPS = new Set(["children", "localName", "ref", "style"]);

const splitClasses = (names: string | undefined) => (names ? names.split(/\s+/).filter(Boolean) : []);

/**
 * The element's classes with the page's `className` applied: what the element added itself (its state, its
 * hydration) stays, the classes the page named before and no longer does go.
 */
export function mergeClasses(current: Iterable<string>, next: string, previous: string): string {
  const wanted = new Set(splitClasses(next));
  const dropped = new Set(splitClasses(previous));
  const out: string[] = [];
  for (const c of current) {
    if (wanted.has(c)) {
      out.push(c);
      wanted.delete(c);
    } else if (!dropped.has(c)) out.push(c);
  }
  out.push(...wanted);
  return out.join(" ");
}

const listened = new WeakMap<Element, Map<string, { handleEvent: (e: Event) => void }>>();

function listen(node: Element, event: string, listener: ((e: Event) => void) | undefined): void {
  let events = listened.get(node);
  if (!events) {
    events = new Map();
    listened.set(node, events);
  }
  const handler = events.get(event);
  if (listener === undefined) {
    if (handler) {
      events.delete(event);
      node.removeEventListener(event, handler);
    }
  } else if (handler) handler.handleEvent = listener;
  else {
    const added = { handleEvent: listener };
    events.set(event, added);
    node.addEventListener(event, added);
  }
}

/** What the element's last render set on it: its own properties and the page's classes. */
interface Applied {
  node: HTMLElement | null;
  properties: Map<string, unknown>;
  className: string;
}

// Made outside any render, so that they hold the element's record and the caller's ref only.
const refTo = (applied: Applied, ref: Ref<HTMLElement> | undefined) => (node: HTMLElement | null) => {
  applied.node = node;
  if (typeof ref === "function") ref(node);
  else if (ref) (ref as MutableRefObject<HTMLElement | null>).current = node;
};

const clearDeferredHydration = (applied: Applied) => () => {
  applied.node?.removeAttribute("defer-hydration");
};

function apply(
  applied: Applied,
  properties: Map<string, unknown>,
  className: string,
  events: EventNames,
): void {
  const node = applied.node;
  if (!node) return;
  const set = (name: string, value: unknown, old: unknown) => {
    const event = events[name];
    if (event !== undefined) {
      if (value !== old) listen(node, event, value as ((e: Event) => void) | undefined);
      return;
    }
    (node as unknown as Record<string, unknown>)[name] = value;
    if ((value === undefined || value === null) && name in HTMLElement.prototype) node.removeAttribute(name);
  };
  for (const [name, value] of properties) set(name, value, applied.properties.get(name));
  for (const [name, old] of applied.properties) if (!properties.has(name)) set(name, undefined, old);
  applied.properties = properties;
  if (className !== applied.className) {
    node.className = mergeClasses(Array.from(node.classList), className, applied.className);
    applied.className = className;
  }
}

/** Defines the custom element and makes its React component. */
export function createComponent<I extends HTMLElement, E extends EventNames = Record<never, string>>({
  tagName,
  elementClass,
  react,
  events,
  defineCustomElement,
}: Options<I, E>): StencilReactComponent<I, E> {
  defineCustomElement();
  const eventProps = new Set(Object.keys(events));
  const component = react.forwardRef<HTMLElement, Record<string, unknown>>((props, ref) => {
    const applied = react.useRef<Applied>({ node: null, properties: new Map(), className: "" }).current;
    const reactProps: Record<string, unknown> = { suppressHydrationWarning: true };
    const properties = new Map<string, unknown>();
    const className = ((props.className ?? props.class) as string | undefined) ?? "";
    for (const [key, value] of Object.entries(props)) {
      if (key === "className" || key === "class") continue;
      if (REACT_PROPS.has(key)) reactProps[key] = value;
      else if (eventProps.has(key) || key in elementClass.prototype) properties.set(key, value);
      else reactProps[key] = value;
    }
    // Run at every render, so the one kept is always the latest render's.
    react.useLayoutEffect(() => apply(applied, properties, className, events));
    react.useLayoutEffect(clearDeferredHydration(applied), []);
    reactProps.ref = react.useCallback(refTo(applied, ref as Ref<HTMLElement>), [ref]);
    return react.createElement(tagName, reactProps);
  });
  component.displayName = tagName;
  return component as unknown as StencilReactComponent<I, E>;
}
