import type { TestInstance } from 'test-renderer';

function textOf(node: TestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function isPicture(node: TestInstance): boolean {
  return (
    node.props.accessibilityRole === 'image' ||
    node.props.role === 'image' ||
    node.props.role === 'img' ||
    node.props['aria-hidden'] === true
  );
}

/** The blocks of text drawn inside an element, top to bottom, leaving out pictures (avatars, hidden icons). */
export function drawnTexts(element: TestInstance): string[] {
  const texts: string[] = [];
  const walk = (node: TestInstance) => {
    if (isPicture(node)) return;
    if ((node.type as unknown) === 'Text') {
      const text = textOf(node).trim();
      if (text !== '') texts.push(text);
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(element);
  return texts;
}

function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .split(' ')
    .filter((word) => word !== '');
}

/**
 * Whether a control's name holds every word it draws, in the drawn order and side by side (the way voice
 * control and accessibility checkers match them): the drawn words form one unbroken run inside the name.
 */
export function nameReadsDrawnText(element: TestInstance): { name: string; drawn: string[]; holds: boolean } {
  const name = String(element.props['aria-label'] ?? element.props.accessibilityLabel ?? '');
  const drawn = drawnTexts(element);
  const needle = words(drawn.join(' '));
  const hay = words(name);
  let holds = needle.length === 0;
  for (let start = 0; !holds && start + needle.length <= hay.length; start += 1) {
    holds = needle.every((word, i) => hay[start + i] === word);
  }
  return { name, drawn, holds };
}
