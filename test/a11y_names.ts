/*
 * What a phone's screen reader announces for an element, worked out from the rendered host
 * tree as the phones do: an element's own label wins; otherwise the labels and texts of what
 * it holds, in order, each labelled descendant standing for everything inside it, and
 * subtrees hidden from readers left out.
 */
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

type Node = ReactTestInstance | string;

function hidden(el: ReactTestInstance): boolean {
  const p = el.props as Record<string, unknown>;
  return (
    p['aria-hidden'] === true ||
    p.accessibilityElementsHidden === true ||
    p.importantForAccessibility === 'no-hide-descendants'
  );
}

function ownLabel(el: ReactTestInstance): string | undefined {
  const p = el.props as Record<string, unknown>;
  const label = p['aria-label'] ?? p.accessibilityLabel;
  return typeof label === 'string' && label !== '' ? label : undefined;
}

function parts(node: Node): string[] {
  if (typeof node === 'string') return node.trim() === '' ? [] : [node.trim()];
  if (hidden(node)) return [];
  const label = ownLabel(node);
  if (label !== undefined) return [label];
  return (node.children as Node[]).flatMap(parts);
}

/** The announced name of `el`: its label, or its content's labels and texts joined by spaces. */
export function readerName(el: ReactTestInstance): string {
  return ownLabel(el) ?? (el.children as Node[]).flatMap(parts).join(' ');
}
