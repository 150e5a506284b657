import { useState } from 'react';
import { useTexts } from '../i18n/useTexts';
import './longText.css';

/** How much of a stored value is drawn before the user asks for the rest. */
export const DRAWN_CHARS = 400;
// Shown whole, a value is laid out in blocks of this size: breaking one unbroken run of many
// thousand characters into lines costs far more than the same text in short blocks.
const BLOCK_CHARS = 2000;

function blocksOf(text: string): string[] {
  const blocks: string[] = [];
  for (let i = 0; i < text.length; ) {
    let end = Math.min(i + BLOCK_CHARS, text.length);
    const code = text.charCodeAt(end - 1);
    if (end < text.length && code >= 0xd800 && code <= 0xdbff) end -= 1;
    blocks.push(text.slice(i, end));
    i = end;
  }
  return blocks;
}

/** The first `max` characters and an ellipsis; never splits a character made of two code units. */
export function clipText(text: string, max = DRAWN_CHARS): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}

/**
 * A stored value of any length: drawn cut, with a button for the rest. Values from older storage or
 * a backup may be far longer than a form now allows, and must not stall the screen that shows them.
 */
export function LongText({ text, max = DRAWN_CHARS }: { text: string; max?: number }) {
  const { safety } = useTexts();
  const [whole, setWhole] = useState(false);
  if (text.length <= max) return <>{text}</>;
  return (
    <>
      {whole ? (
        // A scrolling region: reachable by keyboard so it can be scrolled without a pointer.
        <span className="long-text long-text--whole" tabIndex={0}>
          {blocksOf(text).map((block, i) => (
            <span key={i} className="long-text__block">
              {block}
            </span>
          ))}
        </span>
      ) : (
        <span className="long-text">{clipText(text, max)}</span>
      )}
      <button type="button" className="long-text__toggle" aria-expanded={whole} onClick={() => setWhole((w) => !w)}>
        {whole ? safety.showLess : safety.showAll(text.length - max)}
      </button>
    </>
  );
}
