import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { renderDrawings } from './images/render';
import { escapeXml, zipPackage } from './zipPackage';

/**
 * Writes the local server's demo documents and videos into server/assets/ (served under /demo/): PDF,
 * DOCX and text documents, a picture, and short WebM clips. Everything is drawn or written here; the
 * other office documents come from scripts/office-documents.ts.
 * Run: node --import tsx scripts/demo-files.ts
 */

const OUT = join(import.meta.dirname, '..', 'server', 'assets');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

function write(relative: string, bytes: Uint8Array | string): void {
  const file = join(OUT, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${relative}: ${Buffer.byteLength(bytes)} bytes`);
}

interface Doc {
  file: string;
  title: string;
  lines: string[];
}

const documents: Doc[] = [
  {
    file: 'documents/safety-law.pdf',
    title: '安全生产法律法规摘要',
    lines: [
      '一、生产经营单位必须遵守安全生产法律法规，',
      '加强安全生产管理，建立健全安全生产责任制。',
      '二、从业人员有权了解作业场所的危险因素、',
      '防范措施及事故应急措施。',
      '三、从业人员发现事故隐患应立即报告。',
    ],
  },
  {
    file: 'documents/operation-rules.pdf',
    title: '挖掘机安全操作规程',
    lines: [
      '1. 作业前检查制动、转向、灯光及液压系统。',
      '2. 作业半径内严禁站人，回转前鸣笛示警。',
      '3. 禁止在边坡浮石下方停机或作业。',
      '4. 离机时铲斗落地，发动机熄火。',
    ],
  },
];

const wordDocuments: Doc[] = [
  {
    file: 'documents/entry-notes.docx',
    title: '新员工入职安全须知',
    lines: [
      '进入矿区必须佩戴安全帽、穿反光背心。',
      '未经安全培训考试合格，不得上岗作业。',
      '发现隐患立即报告班组长或安全员。',
    ],
  },
  {
    file: 'documents/safety-system.docx',
    title: '安全生产责任制度',
    lines: [
      '第一条 项目经理是本单位安全生产第一责任人。',
      '第二条 安全科负责日常安全检查与隐患整改督办。',
      '第三条 班组长负责班前一分钟安全确认。',
    ],
  },
];

const textDocuments: Doc[] = [
  {
    file: 'documents/daily-checklist.txt',
    title: '班前安全检查清单',
    lines: [
      '1. 劳保用品是否穿戴齐全',
      '2. 设备制动与灯光是否正常',
      '3. 作业平台有无浮石、裂缝',
      '4. 警戒区域是否设置到位',
    ],
  },
  {
    file: 'documents/training-outline.txt',
    title: '安全培训课纲',
    lines: [
      '第一课 安全生产法律法规',
      '第二课 矿山常见事故与预防',
      '第三课 个人防护用品的使用',
      '第四课 应急救援与自救互救',
    ],
  },
];

/** Draws a document page on a canvas and returns it as 1-bit rows (1 = white), so no font is embedded. */
async function pageBitmap(page: Page, doc: Doc, width: number, height: number): Promise<Uint8Array> {
  const bits = await page.evaluate(
    ({ title, lines, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#000';
      g.font = `bold ${Math.round(width / 18)}px 'WenQuanYi Micro Hei'`;
      g.textAlign = 'center';
      g.fillText(title, width / 2, height * 0.12);
      g.textAlign = 'left';
      g.font = `${Math.round(width / 28)}px 'WenQuanYi Micro Hei'`;
      lines.forEach((line, i) => g.fillText(line, width * 0.08, height * 0.22 + i * width * 0.065));
      const pixels = g.getImageData(0, 0, width, height).data;
      const rowBytes = Math.ceil(width / 8);
      const out = new Array<number>(rowBytes * height).fill(0);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++)
          if (pixels[(y * width + x) * 4] > 140) out[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
      return out;
    },
    { title: doc.title, lines: doc.lines, width, height },
  );
  return Uint8Array.from(bits);
}

/** A one-page A5 PDF whose page is one 1-bit image. */
function pdfWithImage(bitmap: Uint8Array, width: number, height: number): Buffer {
  const image = deflateSync(bitmap, { level: 9 });
  const [pageW, pageH] = [420, 595];
  const content = `q ${pageW} 0 0 ${pageH} 0 0 cm /Im1 Do Q`;
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageW} ${pageH}] /Resources << /XObject << /Im1 5 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    Buffer.concat([
      Buffer.from(
        `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray ` +
          `/BitsPerComponent 1 /Filter /FlateDecode /Length ${image.length} >>\nstream\n`,
      ),
      image,
      Buffer.from('\nendstream'),
    ]),
  ];
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  const offsets: number[] = [];
  let size = chunks[0].length;
  objects.forEach((body, i) => {
    offsets.push(size);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`),
      Buffer.from(body),
      Buffer.from('\nendobj\n'),
    ]);
    chunks.push(chunk);
    size += chunk.length;
  });
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  chunks.push(Buffer.from(xref));
  return Buffer.concat(chunks);
}

function docx(doc: Doc): Buffer {
  const paragraph = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t>${escapeXml(text)}</w:t></w:r></w:p>`;
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  return zipPackage(
    [
      [
        '[Content_Types].xml',
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
          '</Types>',
      ],
      [
        '_rels/.rels',
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          `<Relationship Id="rId1" Type="${R}/officeDocument" Target="word/document.xml"/></Relationships>`,
      ],
      [
        'word/document.xml',
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${W}"><w:body>` +
          paragraph(doc.title, true) +
          doc.lines.map((line) => paragraph(line)).join('') +
          '</w:body></w:document>',
      ],
    ],
    { level: 9 },
  );
}

/** Records a short clip of a moving drawing from a canvas, as WebM. */
async function clip(page: Page, label: string, hue: number, seconds: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ label, hue, seconds }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 192;
      canvas.height = 108;
      document.body.append(canvas);
      const g = canvas.getContext('2d')!;
      const recorder = new MediaRecorder(canvas.captureStream(15), {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 24_000,
      });
      const parts: Blob[] = [];
      recorder.ondataavailable = (e) => parts.push(e.data);
      const done = new Promise((r) => (recorder.onstop = r));
      const start = performance.now();
      const draw = () => {
        const t = (performance.now() - start) / 1000;
        g.fillStyle = `hsl(${hue} 60% 35%)`;
        g.fillRect(0, 0, 192, 108);
        g.fillStyle = '#ffc107';
        g.beginPath();
        g.arc(20 + ((t * 60) % 152), 70, 14, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#fff';
        g.font = "bold 18px 'WenQuanYi Micro Hei'";
        g.fillText(label, 12, 30);
        if (t < seconds) requestAnimationFrame(draw);
        else recorder.stop();
      };
      recorder.start();
      draw();
      await done;
      return Array.from(new Uint8Array(await new Blob(parts).arrayBuffer()));
    },
    { label, hue, seconds },
  );
  return Buffer.from(bytes);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // tsx names inner functions with a helper the page does not have.
    await page.setContent('<html><body></body></html>');
    await page.evaluate('globalThis.__name = (f) => f');
    for (const doc of documents) {
      const [w, h] = [630, 892];
      write(doc.file, pdfWithImage(await pageBitmap(page, doc, w, h), w, h));
    }
    write('videos/square.webm', await clip(page, '安全视窗', 210, 2));
    write('videos/case-fall.webm', await clip(page, '高处坠落案例', 10, 2));
    write('videos/case-truck.webm', await clip(page, '车辆伤害案例', 35, 2));
  } finally {
    await browser.close();
  }
  for (const doc of wordDocuments) write(doc.file, docx(doc));
  for (const doc of textDocuments) write(doc.file, [doc.title, '', ...doc.lines, ''].join('\n'));
  await renderDrawings([
    {
      file: join(OUT, 'documents/safety-sign.png'),
      width: 240,
      height: 160,
      svg: `<rect width="240" height="160" fill="#fff"/>
        <path d="M120 14 L214 130 L26 130 Z" fill="#ffc107" stroke="#212121" stroke-width="6" stroke-linejoin="round"/>
        <rect x="114" y="52" width="12" height="44" rx="5" fill="#212121"/><circle cx="120" cy="112" r="7" fill="#212121"/>
        <text x="120" y="154" font-size="18" text-anchor="middle" fill="#212121">当心落石</text>`,
    },
  ]);
}

await main();
