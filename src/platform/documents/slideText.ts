/** The text of one slide: its title, if it has one, and its other texts as paragraphs, in shape order. */
export interface SlideText {
  title?: string;
  paragraphs: string[];
}

// eslint-disable-next-line no-control-regex -- control characters are what is taken out
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

/**
 * A slide from its title and its shapes' texts. A text's paragraphs end at a carriage return or a line
 * feed; a vertical tab is a line break within one. Other control characters are left out, and so are
 * empty paragraphs.
 */
export function slideOf(title: string | undefined, texts: readonly string[]): SlideText {
  const clean = (text: string) => text.replace(/\v/g, '\n').replace(CONTROL, '').trim();
  const heading = title === undefined ? '' : clean(title.replace(/[\r\n]+/g, ' '));
  return {
    ...(heading ? { title: heading } : {}),
    paragraphs: texts.flatMap((text) => text.split(/[\r\n]/).map(clean)).filter(Boolean),
  };
}
