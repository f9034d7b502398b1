// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayCaret, watchStrayCarets } from './strayCaret';

describe('stray carets', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.getSelection()?.removeAllRanges();
  });

  const caretAt = (node: Node, offset: number) => {
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    const range = document.createRange();
    range.setStart(node, offset);
    range.collapse(true);
    selection.addRange(range);
  };

  it.each([
    ['a caret left on a container', () => caretAt(document.getElementById('outlet')!, 0), true],
    ['a caret a click put into a text', () => caretAt(document.getElementById('text')!.firstChild!, 2), false],
    ['a caret inside something editable', () => caretAt(document.getElementById('editor')!, 0), false],
    [
      'text the member selected',
      () => {
        const range = document.createRange();
        range.selectNodeContents(document.getElementById('text')!);
        document.getSelection()!.addRange(range);
      },
      false,
    ],
  ])('%s: dropped %s', (_, place, dropped) => {
    document.body.innerHTML = '<div id="outlet"><p id="text">Hello</p><div id="editor" contenteditable="true"></div></div>';
    place();
    const before = document.getSelection()!.rangeCount;
    expect(dropStrayCaret()).toBe(dropped);
    expect(document.getSelection()!.rangeCount).toBe(dropped ? 0 : before);
  });

  it('keeps the caret while a field has the focus, and drops it once the focus has left', async () => {
    document.body.innerHTML = '<div id="outlet"><input id="field"><button id="go">Go</button></div>';
    const stop = watchStrayCarets();
    document.getElementById('field')!.focus();
    caretAt(document.getElementById('outlet')!, 0);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
    await settle();
    expect(document.getSelection()!.rangeCount).toBe(1);
    document.getElementById('go')!.focus();
    await settle();
    expect(document.getSelection()!.rangeCount).toBe(0);
    stop();
  });
});
