import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Row } from '../state';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/** The size of a demo file as the document cards show it. */
function sizeOf(file: string): string {
  try {
    const bytes = statSync(join(assets, file)).size;
    return bytes < 1024 ? `${bytes}B` : `${(bytes / 1024).toFixed(1)}KB`;
  } catch {
    return '';
  }
}

// The browser plays the WebM clips; the pages pick a video player for the types "mp4" and "avi".
const FILES: Record<string, [file: string, fileType: string]> = {
  law: ['documents/safety-law.pdf', 'pdf'],
  rules: ['documents/operation-rules.pdf', 'pdf'],
  entry: ['documents/entry-notes.docx', 'docx'],
  system: ['documents/safety-system.docx', 'docx'],
  checklist: ['documents/daily-checklist.txt', 'txt'],
  outline: ['documents/training-outline.txt', 'txt'],
  sign: ['documents/safety-sign.png', 'png'],
  notice: ['documents/rainy-season-notice.doc', 'doc'],
  slides: ['documents/slope-training.pptx', 'pptx'],
  oldSlides: ['documents/slope-training.ppt', 'ppt'],
  sheet: ['documents/inspection-sheet.xlsx', 'xlsx'],
  oldSheet: ['documents/inspection-sheet.xls', 'xls'],
  fall: ['videos/case-fall.webm', 'mp4'],
  truck: ['videos/case-truck.webm', 'mp4'],
};

/** Each category title with the titles of its documents and the demo file each one shows. */
const CATEGORIES: Record<string, [title: string, file: keyof typeof FILES][]> = {
  公司文件: [
    ['公司安全生产责任制度', 'system'],
    ['班前安全检查清单', 'checklist'],
    ['当心落石标志', 'sign'],
    ['关于雨季边坡巡查的通知', 'notice'],
    ['边坡作业安全培训', 'slides'],
    ['设备点检与隐患台账', 'sheet'],
  ],
  安全法律法规: [
    ['安全生产法律法规摘要', 'law'],
    ['安全生产责任制度', 'system'],
  ],
  安全操作规程: [
    ['挖掘机安全操作规程', 'rules'],
    ['班前安全检查清单', 'checklist'],
    ['车辆伤害案例', 'truck'],
    ['设备点检与隐患台账（97-2003 格式）', 'oldSheet'],
  ],
  安全生产常识: [
    ['矿区安全标志识别', 'sign'],
    ['安全生产法律法规摘要', 'law'],
    ['高处坠落案例', 'fall'],
  ],
  安全培训课纲: [
    ['安全培训课纲', 'outline'],
    ['新员工入职安全须知', 'entry'],
    ['边坡作业安全培训（97-2003 格式）', 'oldSlides'],
  ],
  入职须知: [
    ['新员工入职安全须知', 'entry'],
    ['安全培训课纲', 'outline'],
  ],
  业主规章: [
    ['业主安全管理规定', 'law'],
    ['现场安全标志', 'sign'],
  ],
  安全制度: [
    ['安全生产责任制度', 'system'],
    ['挖掘机安全操作规程', 'rules'],
  ],
  安管档案: [
    ['班前安全检查清单', 'checklist'],
    ['安全培训课纲', 'outline'],
  ],
  安全警示案例: [
    ['高处坠落事故警示', 'fall'],
    ['车辆伤害事故警示', 'truck'],
  ],
};

/** Documents of every category title, with small files of each type, and the square's looping video. */
export function fileDataSeed(): Record<string, Row[]> {
  let id = 1;
  const documents: Row[] = [];
  for (const [category, entries] of Object.entries(CATEGORIES)) {
    for (const [fileTitle, key] of entries) {
      const [file, fileType] = FILES[key];
      documents.push({
        id: id++,
        category,
        fileTitle,
        fileSize: sizeOf(file),
        uploadTime: `2026-02-${String(10 + (id % 18)).padStart(2, '0')}`,
        fileType,
        fileNetUrl: `/demo/${file}`,
      });
    }
  }
  return { documents, squareVideos: [{ id: 1, videoNetUrl: '/demo/videos/square.webm' }] };
}
