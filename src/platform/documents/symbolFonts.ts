/**
 * The characters of the Windows symbol fonts as Unicode. Text set in such a font is kept as the font's own
 * 8-bit codes (or those codes plus 0xF000); drawn in any other font it shows wrong letters or nothing.
 * Where Unicode has both a long-standing character and a newer pictograph for a glyph, the one that phone
 * fonts draw is taken.
 */

/** Shown for a code that a symbol font has no Unicode character for. */
export const UNMAPPED_SYMBOL = '\ufffd';

/** A font's characters from code 0x20 on, sixteen to a row; `�` marks a code without a character. */
function codes(rows: string): (string | undefined)[] {
  return Array.from(rows.replace(/\n/g, ''), (char) => (char === UNMAPPED_SYMBOL ? undefined : char));
}

const SYMBOL = codes(
  ` !∀#∃%&∋()∗+,−./
0123456789:;<=>?
≅ΑΒΧΔΕΦΓΗΙϑΚΛΜΝΟ
ΠΘΡΣΤΥςΩΞΨΖ[∴]⊥_
‾αβχδεφγηιϕκλμνο
πθρστυϖωξψζ{|}∼�
����������������
����������������
€ϒ′≤⁄∞ƒ♣♦♥♠↔←↑→↓
°±″≥×∝∂•÷≠≡≈…⏐⎯↵
ℵℑℜ℘⊗⊕∅∩∪⊃⊇⊄⊂⊆∈∉
∠∇®©™∏√⋅¬∧∨⇔⇐⇑⇒⇓
◊〈®©™∑⎛⎜⎝⎡⎢⎣⎧⎨⎩⎪
�〉∫⌠⎮⌡⎞⎟⎠⎤⎥⎦⎫⎬⎭�`,
);

const WINGDINGS = codes(
  ` ✏✂✁👓🔔📖🕯☎✆✉🖃📪📫📬📭
📁📂📄🗏🗐🗄⌛⌨🖰🖲💻🖴💾🖬✇✍
🖎✌👌👍👎☜☞☝☟✋☺😐☹💣☠⚐
🏱✈☼💧❄🕆✞🕈✠✡☪☯ॐ☸♈♉
♊♋♌♍♎♏♐♑♒♓🙰🙵●❍■□
🞐❑❒⬧⧫◆❖⬥⌧⍓⌘❀✿❝❞▯
⓪①②③④⑤⑥⑦⑧⑨⑩⓿❶❷❸❹
❺❻❼❽❾❿🙢🙠🙡🙣🙞🙜🙝🙟·•
▪○◯◯◉◎🔿▪◻🟂✦★✶✴✹✵
⯐⌖⟡⌑⯑✪✰🕐🕑🕒🕓🕔🕕🕖🕗🕘
🕙🕚🕛⮰⮱⮲⮳⮴⮵⮶⮷🙪🙫🙕🙔🙗
🙖🙐🙑🙒🙓⌫⌦⮘➢⮙⮛⮈➲⮉⮋🡨
🡪🡩🡫🡬🡭🡯🡮🡸➔🡹🡻🡼🡽🡿🡾⇦
⇨⇧⇩⬄⇳⬀⬁⬃⬂▭▫✗✓☒☑�`,
);

const WINGDINGS_2 = codes(
  ` 🖊🖋🖌🖍✄✀🕾🕽🗅🗆🗇🗈🗉🗊🗋
🗌🗍📋🗑🗔🖵🖶🖷🖸🖭🖯🖱🖒🖓🖘🖙
🖚🖛👈👉🖜🖝🖞🖟🖠🖡👆👇🖢🖣🖑✗
✓☒☑☒☒⮾⮿⦸⦸🙱🙴🙲🙳‽🙹🙺
🙻🙦🙤🙥🙧🙚🙘🙙🙛⓪①②③④⑤⑥
⑦⑧⑨⑩⓿❶❷❸❹❺❻❼❽❾❿�
☉🌕☽☾⸿✝🕇🕜🕝🕞🕟🕠🕡🕢🕣🕤
🕥🕦🕧🙨🙩•●⚫⬤🞅🞆🞇🞈🞊⦿◾
■◼⬛□🞑🞒🞓🞔▣🞕🞖🞗⬩⬥◆◇
🞚◈🞛🞜🞝⬪⬧⧫◊🞠◖◗⯊⯋◼⬥
⬟⯂⬣⬢⯃⯄🞡🞢🞣🞤🞥🞦🞧🞨🞩🞪
🞫🞬🞭🞮🞯🞰🞱🞲🞳🞴🞵🞶🞷🞸🞹🞺
🞻🞼🞽🞾🞿🟀🟂🟄✦🟉★✶🟋✷🟏🟒
✹🟃🟇✯🟍🟔⯌⯍※⁂������`,
);

const WINGDINGS_3 = codes(
  ` ⭠⭢⭡⭣⭦⭧⭩⭨⭰⭲⭱⭳⭶⭸⭻
⭽⭤⭥⭪⭬⭫⭭⭍⮠⮡⮢⮣⮤⮥⮦⮧
⮐⮑⮒⮓⮀⮃⭾⭿⮄⮆⮅⮇⮏⮍⮎⮌
⭮⭯⎋⌤⌃⌥⎵⍽⇪⮸🢠🢡🢢🢣🢤🢥
🢦🢧🢨🢩🢪🢫←→↑↓↖↗↙↘🡘🡙
▲▼△▽◄►◁▷◣◢◤◥🞀🞂🞁�
🞃▲▼◀▶⮜⮞⮝⮟🠐🠒🠑🠓🠔🠖🠕
🠗🠘🠚🠙🠛🠜🠞🠝🠟🠀🠂🠁🠃🠄🠆🠅
🠇🠈🠊🠉🠋🠠🠢🠤🠦🠨🠪🠬🢜🢝🢞🢟
🠮🠰🠲🠴🠶🠸🠺🠹🠻🢘🢚🢙🢛🠼🠾🠽
🠿🡀🡂🡁🡃🡄🡆🡅🡇⮨⮩⮪⮫⮬⮭⮮
⮯🡠🡢🡡🡣🡤🡥🡧🡦🡰🡲🡱🡳🡴🡵🡷
🡶🢀🢂🢁🢃🢄🢅🢇🢆🢐🢒🢑🢓🢔🢖🢕
🢗���������������`,
);

/** Webdings: only the marks that forms and checklists use. */
const WEBDINGS: (string | undefined)[] = [];
for (const [code, char] of Object.entries({
  0x33: '◀',
  0x34: '▶',
  0x35: '▲',
  0x36: '▼',
  0x61: '✔',
  0x63: '□',
  0x67: '■',
  0x69: 'ℹ',
  0x6e: '●',
  0x72: '✖',
})) {
  WEBDINGS[Number(code) - 0x20] = char;
}

/**
 * Zapf Dingbats (and Monotype Sorts, drawn alike): the Unicode dingbats were laid out after it, so most
 * codes follow on from U+2701; the glyphs Unicode already had elsewhere are the exceptions.
 */
const DINGBATS: (string | undefined)[] = [];
{
  const elsewhere: Record<number, number> = {
    0x25: 0x260e,
    0x2a: 0x261b,
    0x2b: 0x261e,
    0x48: 0x2605,
    0x6c: 0x25cf,
    0x6e: 0x25a0,
    0x73: 0x25b2,
    0x74: 0x25bc,
    0x75: 0x25c6,
    0x77: 0x25d7,
    0xa8: 0x2663,
    0xa9: 0x2666,
    0xaa: 0x2665,
    0xab: 0x2660,
    0xd4: 0x2794,
    0xd5: 0x2192,
    0xd6: 0x2194,
    0xd7: 0x2195,
  };
  const runs: [first: number, last: number, unicode: number][] = [
    [0x21, 0x7e, 0x2701],
    [0xa1, 0xa7, 0x2761],
    [0xac, 0xb5, 0x2460],
    [0xb6, 0xd3, 0x2776],
    [0xd8, 0xef, 0x2798],
    [0xf1, 0xfe, 0x27b1],
  ];
  for (const [first, last, unicode] of runs) {
    for (let code = first; code <= last; code++)
      DINGBATS[code - 0x20] = String.fromCodePoint(unicode + code - first);
  }
  for (const [code, unicode] of Object.entries(elsewhere))
    DINGBATS[Number(code) - 0x20] = String.fromCodePoint(unicode);
}

const FONTS: Record<string, (string | undefined)[]> = {
  symbol: SYMBOL,
  wingdings: WINGDINGS,
  wingdings2: WINGDINGS_2,
  wingdings3: WINGDINGS_3,
  webdings: WEBDINGS,
  zapfdingbats: DINGBATS,
  itczapfdingbats: DINGBATS,
  monotypesorts: DINGBATS,
};

const fontKey = (name: string) => name.toLowerCase().replace(/\s+/g, '');

/** Whether text in this font is kept as the font's own codes rather than as Unicode. */
export const isSymbolFont = (name: string | undefined): boolean =>
  name !== undefined && Object.hasOwn(FONTS, fontKey(name));

/** A code of a symbol font: the font's own 8-bit code, or that code plus 0xF000. */
export const isSymbolCode = (code: number): boolean =>
  (code >= 0x20 && code <= 0xff) || (code >= 0xf020 && code <= 0xf0ff);

/**
 * Whether a character's code stands for a symbol: a code of the range kept for symbol fonts does in any
 * font, a symbol font's own 8-bit code only in that font.
 */
export const showsSymbol = (code: number, inSymbolFont: boolean): boolean =>
  (code >= 0xf020 && code <= 0xf0ff) || (inSymbolFont && isSymbolCode(code));

/**
 * The Unicode character that a code shows in a symbol font; for a font not known here, the Symbol font's.
 * A code the font has no character for gives the replacement character, never a wrong letter.
 */
export function symbolCharacter(fontName: string | undefined, code: number): string {
  const table = (fontName !== undefined && FONTS[fontKey(fontName)]) || SYMBOL;
  const byte = code & 0xff;
  if (byte === 0x20) return ' ';
  return (byte > 0x20 && table[byte - 0x20]) || UNMAPPED_SYMBOL;
}
