// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { sanitizeNodes } from './sanitize';

/** Parsed in a template, so nothing in the markup runs or loads while the test builds it. */
function nodesOf(markup: string): Node[] {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return [...template.content.childNodes];
}

function cleaned(markup: string): string {
  const box = document.createElement('div');
  box.append(...sanitizeNodes(nodesOf(markup)));
  return box.innerHTML;
}

describe('document markup is made inert', () => {
  test.each([
    { name: 'a script element', markup: '<p>a<script>alert(1)</script>b</p>', clean: '<p>ab</p>' },
    { name: 'a script at the top', markup: '<script>alert(1)</script><p>x</p>', clean: '<p>x</p>' },
    {
      name: 'a script inside SVG',
      markup: '<svg><script>alert(1)</script><rect></rect></svg>',
      clean: '<svg><rect></rect></svg>',
    },
    {
      name: 'frames and plug-ins',
      markup:
        '<div><iframe srcdoc="<script>x</script>"></iframe><object data="a.swf"></object><embed src="b"></div>',
      clean: '<div></div>',
    },
    {
      name: 'event handlers',
      markup: '<img src="blob:x" onerror="alert(1)" OnLoad="alert(2)"><p onclick="x()">t</p>',
      clean: '<img src="blob:x"><p>t</p>',
    },
    { name: 'a javascript link', markup: '<a href="javascript:alert(1)">x</a>', clean: '<a>x</a>' },
    {
      name: 'a disguised javascript link',
      markup: '<a href=" JaVa\tScRiPt:alert(1)">x</a>',
      clean: '<a>x</a>',
    },
    {
      name: 'an SVG javascript link',
      markup: '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
      clean: '<svg><a><text>x</text></a></svg>',
    },
    {
      name: 'SVG animation that rewrites a link',
      markup: '<svg><a><animate attributeName="href" to="javascript:alert(1)"></animate></a></svg>',
      clean: '<svg><a></a></svg>',
    },
    {
      name: 'a link to inline data',
      markup: '<a href="data:text/html,<script>x</script>">x</a>',
      clean: '<a>x</a>',
    },
  ])('$name', ({ markup, clean }) => {
    expect(cleaned(markup)).toBe(clean);
  });

  test.each([
    { name: 'text and styles', markup: '<style>.docx p{color:red}</style><p style="color:blue">文本</p>' },
    {
      name: 'pictures from blobs and inline data',
      markup: '<img src="blob:http://x/1"><img src="data:image/png;base64,AAAA">',
    },
    { name: 'a link inside the document', markup: '<a href="#_Toc1">目录</a>' },
    { name: 'a path with a colon after a slash', markup: '<a href="#/a:b">x</a>' },
  ])('$name stay as they are', ({ markup }) => {
    expect(cleaned(markup)).toBe(markup);
  });

  test('a link out of the document opens apart from the app', () => {
    expect(cleaned('<a href="https://example.com/law">法规</a>')).toBe(
      '<a href="https://example.com/law" target="_blank" rel="noopener noreferrer">法规</a>',
    );
  });
});
